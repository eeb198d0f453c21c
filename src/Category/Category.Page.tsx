// The categories page: every category in the user's order; tap to edit, hold and drag to reorder.
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { Ads } from '../Base/Ads';
import { DeviceInfo } from '../Base/DeviceInfo';
import { DraggingMode } from '../Base/Item';
import type { ValueKey } from '../Base/Model';
import { Sounds } from '../Base/Sounds';
import {
  type BuildContext,
  DialogRoute,
  Navigator,
  PageRoute,
  ReorderableList,
  Scaffold,
  State,
  StatefulWidget,
  TopAppBar,
} from '../platform/toolkit';
import { type OrderedDropPlan, planOrderedDrop } from '../ReorderableList/ReorderableList.Drop';
import { sameKey } from '../ReorderableList/ReorderableList.PageState';
import { settingsStore } from '../Settings/Settings.Store';
import type { MenuAction } from '../Util/MenuAction';
import { Tools } from '../Util/Tools';
import { UI } from '../Util/UI';
import { EditCategoryDlg } from './Category.EditDlg';
import { CategoryItem } from './Category.Item';
import { Category } from './Category.Model';
import { CategoryPageMenu } from './Category.Page.Menu';
import { categoryStore } from './Category.Store';

const INSTRUCTIONS = 'Define Categories to organize your Tasks. Tap to edit, Drag to reorder.';

/**
 * A drag has two stages. _reorderCallback moves the row within the list at each step, without
 * touching the database; _reorderDone notes what the user saw and queues _storeDrop, which
 * reloads, plans and writes. The list is the store's own array, so moves are visible there too.
 * oldIndex is -1 whenever no drag has moved a row.
 */
export class _CategoryPageState extends State {
  _categories: Category[] = categoryStore.listCategories ?? [];
  oldIndex = -1;
  newIndex = -1;
  draggingMode = DraggingMode.Android;
  // Drops are handled one after the other: each reloads, plans and stores on what the one before left.
  private _drops: Promise<void> = Promise.resolve();

  override initState(): void {
    // If the store has no list yet, it takes the page's empty one, so that both work on the same
    // array from the start.
    categoryStore.listCategories ??= this._categories;
  }

  build(context: BuildContext): ReactNode {
    // Follow the store's list object (a reload elsewhere replaces it).
    if (categoryStore.listCategories && categoryStore.listCategories !== this._categories && this.oldIndex < 0) {
      // An oldIndex of 0 or more means a drag is under way; changing lists then would lose the
      // moves already shown.
      this._categories = categoryStore.listCategories;
    }
    const bannerHeight = Ads.getSmartBannerHeight(context.metrics, DeviceInfo.Instance());
    const list = this._categories;
    return (
      <Scaffold
        appBar={
          <TopAppBar
            title="Task Categories"
            actions={CategoryPageMenu.getPageMenuActions(context, this._MenuActionHandler, 3)}
          />
        }
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {settingsStore.settings.PageHelp === true && this._instructions()}
            <ReorderableList<Category, ValueKey>
              items={list}
              itemKey={(c) => c.key}
              ariaLabel="Categories"
              estimatedRowHeight={74}
              bottomPadding={context.metrics.bottomInset}
              onReorder={this._reorderCallback}
              onReorderDone={this._reorderDone}
              renderItem={(category, state, ctx, i) => (
                <CategoryItem
                  data={category}
                  isFirst={i === 0}
                  isLast={i === list.length - 1}
                  draggingMode={DraggingMode.Android}
                  cardBuilder={this.categoryListCard}
                  state={state}
                  context={ctx}
                />
              )}
            />
            <div aria-hidden="true" style={{ height: bannerHeight, flexShrink: 0 }} />
          </div>
        }
      />
    );
  }

  _instructions(): ReactNode {
    return UI.pageInstruction(INSTRUCTIONS);
  }

  /**
   * An arrow function field, because it is handed to the row as a bare function and still needs
   * the page as `this`.
   */
  categoryListCard = (category: Category): ReactNode => (
    <Card key={String(category.Id ?? 0)} sx={{ m: 0.5 }} elevation={1}>
      {this._categoryListTile(category)}
    </Card>
  );

  _categoryListTile(category: Category): ReactNode {
    return (
      <ListItemButton
        onClick={() => void this._editCategoryHandler(category)}
        sx={{ gap: 2, py: 1, px: 2, minHeight: 64 }}
      >
        <img src={Tools.IconRef(category.Icon)} alt="" width={48} height={48} draggable={false} />
        <span style={{ ...this.context.theme.subtitleStyle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {category.Name}
        </span>
      </ListItemButton>
    );
  }

  _MenuActionHandler = (action: MenuAction): void => {
    console.log(action.title);
    if (action.title === 'New Category') {
      // No id is given, which is what makes the edit handler add this category instead of updating
      // it.
      void this._editCategoryHandler(new Category({ name: '', iconName: 'Vesk.png' }));
    }
  };

  /**
   * Opens the dialog on the category object itself, not on a copy: Save writes into it and sets
   * its save flag, and the flag decides here whether anything is stored.
   */
  async _editCategoryHandler(category: Category): Promise<void> {
    console.log('_editCategoryHandler');
    console.log(`NAME: ${category.Name}`);
    // A category saved earlier still has save at true; without this, closing the dialog without
    // Save would store it again.
    category.save = false;
    // Taken before the dialog opens, since Save overwrites the name and icon in this same object.
    const before = { Name: category.Name, Icon: category.Icon };
    await Navigator.push(new DialogRoute(() => <EditCategoryDlg category={category} />));
    if (category.save) {
      console.log(`NAME: ${category.Name}`);
      try {
        // Both undefined and 0 mean not stored yet, as the dialog's clone turns a missing Id into
        // 0.
        if ((category.Id ?? 0) !== 0) {
          await categoryStore.update(category);
        } else {
          await categoryStore.add(category);
          console.log(`ID: ${category.Id ?? 0}`);
        }
      } catch (e) {
        // Not stored: the row must not show what the database does not hold.
        console.log(`Category not saved: ${String(e)}`);
        if ((category.Id ?? 0) !== 0) {
          category.Name = before.Name;
          category.Icon = before.Icon;
        }
        UI.showToast('The category could not be saved');
      }
    }
    // Needed without a Save as well: a deletion in the dialog may have changed the store's list.
    this.setState();
  }

  _indexOfKey(key: ValueKey): number {
    // Gives -1 for a key that is not listed; both callers check for it before they use the index.
    return this._categories.findIndex((c) => sameKey(c.key, key));
  }

  _reorderCallback = (item: ValueKey, newPosition: ValueKey): boolean => {
    console.log('Category _reorderCallback');
    const a = this._indexOfKey(item);
    const b = this._indexOfKey(newPosition);
    if (a < 0 || b < 0) {
      console.log(`Category _reorderCallback: unknown row ${a < 0 ? item : newPosition}, ignored`);
      return false;
    }
    // Only the first move of a drag sets the start. For C moved over B and then A in ABC, oldIndex
    // stays 2 while newIndex goes 1, 0.
    if (this.oldIndex === -1) this.oldIndex = a;
    this.newIndex = b;
    this.setState(() => {
      console.log(`Reordering ${item} -> ${newPosition}`);
      const [moved] = this._categories.splice(a, 1);
      // The row is already taken out, so b counts in the shorter list: A over C in ABC leaves BC,
      // and inserting at 2 gives BCA.
      this._categories.splice(b, 0, moved);
    });
    return true;
  };

  _reorderDone = (item: ValueKey): Promise<void> => {
    // What the user saw at the release, taken now: the next drag may start while this one is stored.
    const index = this._indexOfKey(item);
    const dragged = index >= 0 ? this._categories[index] : undefined;
    const drop = {
      displayedIds: this._categories.map((c) => c.Id ?? 0),
      draggedId: dragged?.Id ?? 0,
      oldIndex: this.oldIndex,
      newIndex: this.newIndex,
    };
    // Reset before anything is awaited, so that the next drag records its own start and build may
    // follow the store's list again.
    this.oldIndex = -1;
    this.newIndex = -1;
    // The sound is neither waited for nor allowed to fail the drop.
    void Sounds.Play(Sounds.SOUND_DRAG_AND_DROP, true).catch((e) => console.log(`Sound failed: ${String(e)}`));
    console.log(`Reordering finished for ${dragged?.Name}}`);
    // Equal indexes mean that no move came (both -1) or that the row returned to its start, so
    // nothing needs storing.
    if (!dragged || drop.oldIndex === drop.newIndex) return Promise.resolve();
    const run = this._drops.then(() => this._storeDrop(drop));
    // The queue keeps a promise that cannot reject; after a rejection, then() would skip every
    // later drop. The caller gets run itself and still sees a failure.
    this._drops = run.catch(() => undefined);
    return run;
  };

  /**
   * Works from ids, since the reload may bring new records in another order than the one on the
   * screen when the row was released.
   */
  private async _storeDrop(drop: { displayedIds: number[]; draggedId: number; oldIndex: number; newIndex: number }) {
    const { displayedIds, draggedId, oldIndex, newIndex } = drop;
    console.log(`_reorderDone  OldIndex:${oldIndex}  NewIndex:${newIndex}`);
    try {
      await categoryStore.reload();
    } catch (e) {
      // The database still holds the order from before the drag: show that order again.
      console.log(`Category reload failed: ${String(e)}`);
      // The Sequences are still the old ones here, so sorting by them undoes the drag: CAB with 3,
      // 1, 2 becomes ABC again.
      this.setState(() => this._categories.sort((a, b) => a.compareTo(b)));
      UI.showToast('The new order could not be saved');
      return;
    }
    this._categories = categoryStore.listCategories ?? [];
    const plan = planCategoryDrop(this._categories, displayedIds, draggedId, oldIndex);
    if (!plan) {
      // The reload may have replaced the list even though there is nothing to store, so the page
      // is drawn again.
      this.setState();
      return;
    }
    console.log(`Moving: ${plan.moved.Name}`);
    // Filled in place and not assigned, so that the store's list stays the very array the page
    // shows.
    this._categories.splice(0, this._categories.length, ...plan.list);
    const logged = plan.renumberedAll ? { from: 0, to: plan.list.length - 1 } : plan;
    for (let i = logged.from; i <= logged.to; i++) {
      const c = this._categories[i];
      console.log(`Category: ${c.Name}   Seq: ${c.Sequence}`);
    }
    try {
      await storeCategorySequences(plan.changed.map((c) => c.record));
    } catch (e) {
      console.log(`Category order not stored: ${String(e)}`);
      // The planner has already put the new Sequences on the records. They must go back before the
      // sort below, or the page would show an order that the database does not hold.
      for (const { record, before } of plan.changed) record.Sequence = before;
      UI.showToast('The new order could not be saved');
    }
    // Serves both outcomes: the new order after a successful write, the earlier one after a failed
    // write.
    this._categories.sort((a, b) => a.compareTo(b));
    this.setState();
  }
}

export const CategoryPage = StatefulWidget(_CategoryPageState, 'CategoryPage');

/** The page as the home page's menu opens it: a route named "CategoryPage". */
export function categoryPageRoute(): PageRoute {
  return new PageRoute(() => <CategoryPage />, { name: 'CategoryPage' });
}

// ---- The drop, without UI ----

/**
 * Works out a drop on the freshly reloaded categories (the shared drop planner, in `Category` order:
 * unplaced ones last). Sets the new Sequences on the records. Returns undefined when the dragged
 * category is gone or was dropped where it began.
 */
export function planCategoryDrop(
  reloaded: readonly Category[],
  displayedIds: readonly number[],
  draggedId: number,
  oldIndex: number,
): OrderedDropPlan<Category> | undefined {
  return planOrderedDrop(reloaded, displayedIds, draggedId, oldIndex, (a, b) => a.compareTo(b));
}

/** Stores the new Sequences of one drop in one transaction: the whole drop or nothing. */
export async function storeCategorySequences(categories: readonly Category[]): Promise<void> {
  // A failure goes on to the caller; the records keep their new Sequences until _storeDrop puts
  // the old ones back.
  await categoryStore.updateAll(categories);
}
