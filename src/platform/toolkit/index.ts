// The screen toolkit: everything the app's screens are built from.
export { AppProviders, runApp, ToolkitApp, type ToolkitAppProps } from './App';
export {
  ActionButton,
  type ActionButtonProps,
  type IconType,
  PopupMenuButton,
  type PopupMenuButtonProps,
  type PopupMenuEntry,
  Scaffold,
  type ScaffoldProps,
  TopAppBar,
  type TopAppBarProps,
} from './AppBar';
export {
  CheckBox,
  type CheckBoxProps,
  DropDown,
  type DropDownItem,
  type DropDownProps,
  type SwitchColors,
  ToggleSwitch,
  type ToggleSwitchProps,
} from './controls';
export {
  FocusNode,
  Form,
  type FormKey,
  type FormProps,
  FormState,
  type InputDecoration,
  type KeyboardKind,
  newFormKey,
  TextEditingController,
  TextFormField,
  type TextFormFieldProps,
  type Validator,
} from './forms';
export { safeInset } from './insets';
export {
  GridView,
  type GridViewProps,
  gridColumns,
  LazyList,
  type LazyListProps,
  ScrollView,
  windowRange,
} from './lists';
export {
  KEYBOARD_SETTLE_MS,
  makeMetrics,
  type Orientation,
  refreshScreenMetrics,
  type ScreenMetrics,
  screenMetrics,
  setUse24HourFormatSource,
  subscribeScreenMetrics,
  use24HourFormat,
  useScreenMetrics,
} from './metrics';
export {
  DIALOG_EXIT_MS,
  DialogFrame,
  type DialogFrameProps,
  DialogRoute,
  type DialogRouteOptions,
  ENTER_GUARD_MS,
  Navigator,
  NavigatorHost,
  type NavigatorObserver,
  PageRoute,
  type PageRouteOptions,
  Route,
  type RouteOptions,
  showDialog,
  useBackCloses,
  useDialogTitleId,
  useRoute,
} from './Navigator';
export {
  type DatePickerOptions,
  showDatePicker,
  showTimePicker,
  type TimeOfDay,
  type TimePickerOptions,
} from './pickers';
export { type OsName, osName } from './platform';
export {
  DRAG_DELAY_MS,
  DRAG_TOLERANCE_PX,
  ReorderableItemState,
  ReorderableList,
  type ReorderableListProps,
} from './ReorderableList';
export {
  type BuildContext,
  GlobalKey,
  type KeyProps,
  State,
  StatefulWidget,
  useAncestorState,
  useBuildContext,
} from './State';
export { type AppTheme, appTheme, COARSE, muiTheme, PRIMARY_BLUE, TAP_ATTR, TAP_SIZE, useAppTheme } from './theme';
