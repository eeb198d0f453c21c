// How rows of the reorderable lists are picked up: by a long press.
export enum DraggingMode {
  Android = 'Android',
}
