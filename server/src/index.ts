// What other packages of the repository (the browser suite, scripts) may use from the backend.
export { startServer, type RunningServer, type StartOptions } from './start.ts';
export { loadConfig, type Config } from './config.ts';
export { createUser, type NewUserInput } from './seed/users.ts';
export { listOutbox, addToOutbox } from './services/outbox.ts';
export { isInstallId, canPushTo } from './common/device-token.ts';
export type { Db } from './db/database.ts';
export { notify, type NotifyInput } from './services/notifications.ts';
