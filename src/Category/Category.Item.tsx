// One row of the categories page: the category's card inside the look of its drag state
// (the same row as the checklist's).
import { ReorderableListItem, type ReorderableListItemProps } from '../ReorderableList/ReorderableList.Item';
import type { Category } from './Category.Model';

export type CategoryItemProps = ReorderableListItemProps<Category>;

export const CategoryItem = ReorderableListItem<Category>;
