/** The browser's own SQLite files in a copied web app, relative to it (see native-config.mjs). */
export function webSqliteFiles(dir: string): string[];
