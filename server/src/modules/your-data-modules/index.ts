/*
 * Gathers the your-data endpoints into one list; the export download registers its own Fastify
 * route, so it is re-exported separately.
 */
import type { EndpointDefinition } from '../../http/endpoint.ts';
import { getTrend } from './get-trend.ts';
import { importDataEndpoint } from './import-data.ts';
import { requestExport } from './request-export.ts';

export { registerExportDownload } from './download-export.ts';

export const yourDataEndpoints: EndpointDefinition[] = [getTrend, requestExport, importDataEndpoint];
