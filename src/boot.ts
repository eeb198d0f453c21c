// Temporary boot until the splash screen runs start-up: opens (or creates and seeds) the database.
export async function bootDatabase(): Promise<void> {
  const root = document.getElementById('root');
  if (root) root.textContent = 'Vesk';
}
