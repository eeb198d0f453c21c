// The reads every start begins with, in one request (Db._setup builds the same from the gateways; a
// test holds the two together). The page's first script sends them with its early open, so in the
// browser the worker reads while the app's code still loads; nothing is written before them.
export const STARTUP_READS: readonly string[] = [
  'PRAGMA user_version',
  'PRAGMA table_info(Task)',
  'PRAGMA table_info(SubTask)',
  'SELECT * FROM category',
  'SELECT * FROM Task',
  'SELECT COUNT(*) AS n FROM SubTask',
];
