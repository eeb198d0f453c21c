// Entry point: replaced by the app shell once the screens exist.
import { bootDatabase } from './boot';

void bootDatabase();
