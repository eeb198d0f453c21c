// A full page that lists one store's records and stores the order the user drags them into.
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import type { ReactNode } from 'react';
import { Ads } from '../Base/Ads';
import { DeviceInfo } from '../Base/DeviceInfo';
import { DraggingMode } from '../Base/Item';
import type { ValueKey } from '../Base/Model';
import type { OrderedModel } from '../Base/Ordered.Model';
import { Sounds } from '../Base/Sounds';
import { type BuildContext, ReorderableList, Scaffold, State, TopAppBar } from '../platform/toolkit';
import { settingsStore } from '../Settings/Settings.Store';
import { MenuAction } from '../Util/MenuAction';
import { UI } from '../Util/UI';
import { planOrderedDrop } from './ReorderableList.Drop';
import { ReorderableListItem } from './ReorderableList.Item';
import { ReorderableListPageMenu } from './ReorderableList.Page.Menu';
import type { ReorderableListStore } from './ReorderableList.Store';

export const PAGE_TITLE = 'Checklist';
export const PAGE_HELP = 'Drag to reorder, tap text to edit, tap box to check/uncheck';
export const ACTION_NEW_ITEM = 'New Checklist Item';
/** Said when a change of a list could not be stored. */
export const STORE_FAILED = 'Could not store the change. The list shows what is stored.';

/** Records that can name themselves in the log. */
type Named = OrderedModel & { getDisplayName?(): string | undefined };

function idOf(record: OrderedModel): number {
  return record.Id ?? 0;
}

/** Row keys are equal when they are the same object or carry the same record id. */
export function sameKey(a: ValueKey, b: ValueKey): boolean {
  return a === b || (a.value !== undefined && a.value === b.value);
}

/** The records' own order (`compareTo`), by Sequence where a record has none. */
function compareOrdered(a: OrderedModel, b: OrderedModel): number {
  const own = (a as { compareTo?: (o: OrderedModel) => number }).compareTo;
  return own ? own.call(a, b) : (a.Sequence ?? 0) - (b.Sequence ?? 0);
}

function nameOf(record: OrderedModel | undefined): string {
  return (record as Named | undefined)?.getDisplayName?.() ?? '';
}

/**
 * The abstract state of a reorderable list page. The concrete page supplies the store, the tile of a
 * row and the app-bar handler.
 */
export abstract class ReorderableListPageState<P = object> extends State<P> {
  /** The store's own list object, taken anew at every build. */
  list!: OrderedModel[];
  oldIndex = -1;
  newIndex = -1;
  draggingMode = DraggingMode.Android;
  /** While a drop reads the store anew, the page keeps showing the list the user dropped into. */
  protected _bReloading = false;

  abstract getStore(): ReorderableListStore;
  abstract CardTile(orderedModel: OrderedModel): ReactNode;
  abstract menuActionActionHandler(action: MenuAction): void;

  build(context: BuildContext): ReactNode {
    const list = this._takeList();
    const actions = [new MenuAction(ACTION_NEW_ITEM, LibraryAddIcon)];
    const bannerHeight = Ads.getSmartBannerHeight(context.metrics, DeviceInfo.Instance());
    return (
      <Scaffold
        appBar={
          <TopAppBar
            title={PAGE_TITLE}
            actions={ReorderableListPageMenu.getPageMenuActions(
              context,
              actions,
              (a) => this.menuActionActionHandler(a),
              1,
            )}
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, paddingBottom: bannerHeight }}>
            {settingsStore.settings.PageHelp ? UI.pageInstruction(PAGE_HELP) : null}
            <ReorderableList<OrderedModel, ValueKey>
              items={list}
              itemKey={(r) => r.key}
              renderItem={(r, state, ctx, i) => (
                <ReorderableListItem
                  data={r}
                  isFirst={i === 0}
                  isLast={i === list.length - 1}
                  draggingMode={DraggingMode.Android}
                  cardBuilder={(m) => this.ReorderableListCard(m)}
                  state={state}
                  context={ctx}
                />
              )}
              onReorder={(item, to) => this._reorderCallback(item, to)}
              onReorderDone={(item) => this._reorderDone(item)}
              estimatedRowHeight={62}
              bottomPadding={context.metrics.bottomInset}
              ariaLabel={PAGE_TITLE}
            />
          </div>
        }
      />
    );
  }

  /** The card of one row: default card look, holding the concrete page's tile. */
  ReorderableListCard(model: OrderedModel): ReactNode {
    return (
      <div key={String(model.Id ?? 0)} style={cardStyle}>
        {this.CardTile(model)}
      </div>
    );
  }

  /** `list` = the store's list, except while a drop waits for the store's reload. */
  _takeList(): OrderedModel[] {
    if (!this._bReloading || !this.list) this.list = this.getStore().list;
    return this.list;
  }

  _indexOfKey(key: ValueKey): number {
    return this.list.findIndex((r) => sameKey(r.key, key));
  }

  _reorderCallback(item: ValueKey, newPosition: ValueKey): boolean {
    console.log('ReorderableList _reorderCallback');
    const a = this._indexOfKey(item);
    const to = this._indexOfKey(newPosition);
    // A key that is not (or no longer) in the list: leave the rows as they are.
    if (a < 0 || to < 0) return false;
    if (this.oldIndex === -1) this.oldIndex = a;
    this.newIndex = to;
    this.setState(() => {
      console.log(`Reordering ${item} -> ${newPosition}`);
      const [moved] = this.list.splice(a, 1);
      this.list.splice(to, 0, moved);
    });
    return true;
  }

  async _reorderDone(item: ValueKey): Promise<void> {
    Sounds.Play(Sounds.SOUND_DRAG_AND_DROP, true).catch((e: unknown) => console.log(`Sound failed: ${String(e)}`));
    const at = this._indexOfKey(item);
    const dragged = at >= 0 ? this.list[at] : undefined;
    console.log(`Reordering finished for ${nameOf(dragged)}}`);
    const { oldIndex, newIndex } = this;
    // Reset now: whatever happens below, the next drag starts clean.
    this.oldIndex = -1;
    this.newIndex = -1;
    if (oldIndex === newIndex || oldIndex < 0 || newIndex < 0 || !dragged) return;
    console.log(`_reorderDone  OldIndex:${oldIndex}  NewIndex:${newIndex}`);

    const shownIds = this.list.map(idOf);
    const movedId = idOf(dragged);
    const store = this.getStore();
    let changed: OrderedModel[] = [];
    this._bReloading = true;
    try {
      await store.reload();
      const list = store.list;
      const plan = planOrderedDrop(list, shownIds, movedId, oldIndex, compareOrdered);
      if (plan) {
        changed = plan.changed.map((c) => c.record);
        console.log(`Moving: ${nameOf(plan.moved)}`);
        for (const r of changed) console.log(`ReorderableList: ${nameOf(r)}   Seq: ${r.Sequence}`);
        list.splice(0, list.length, ...plan.list);
      }
    } catch (error) {
      console.log(`_reorderDone: reading the list failed: ${String(error)}`);
      this._bReloading = false;
      await this._onStoreFailure();
      return;
    }
    this._bReloading = false;
    this.setState();
    try {
      await this.storeRenumbered(changed);
      console.log(`ReorderableList: new order stored (${changed.length} records)`);
    } catch (error) {
      console.log(`_reorderDone: storing the order failed: ${String(error)}`);
      await this._onStoreFailure();
    }
  }

  /** Writes the renumbered records in one transaction: a drop is stored whole or not at all. */
  protected async storeRenumbered(records: OrderedModel[]): Promise<void> {
    await this.getStore().updateAll(records);
  }

  /** After a failed read or write: say so and show what is stored. */
  protected async _onStoreFailure(): Promise<void> {
    UI.showToast(STORE_FAILED);
    try {
      await this.getStore().reload();
    } catch (error) {
      console.log(`Reloading the list failed: ${String(error)}`);
    }
    this.setState();
  }
}

const cardStyle = {
  margin: 4,
  borderRadius: 4,
  background: '#FFFFFF',
  boxShadow: '0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)',
  overflow: 'hidden',
} as const;
