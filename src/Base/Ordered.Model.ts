import { Model } from './Model';

/** A record with a position in its list (0 = no position). */
export abstract class OrderedModel extends Model {
  Sequence?: number;
}
