export interface DataExportsTable {
  user_id: number;
  /** When the user's latest export began streaming. */
  started_at: number;
}

export interface ExportTicketsTable {
  /** SHA-256 of the ticket in the download link, hex. */
  ticket_hash: string;
  user_id: number;
  expires_at: number;
}
