export { type HistoryHost, syncWithBrowserHistory } from './browserHistory';
export { NavigatorProvider, type NavigatorProviderProps } from './NavigatorProvider';
export { type PageEntryState, useEntryUncovered, useNavigator, usePageEntry } from './navigationContext';
export {
  type DialogOptions,
  loadOverlayViews,
  type SheetOptions,
  showConfirm,
  showDialog,
  showPopupDialog,
  showSheet,
  useBackGuard,
  useBackHandler,
  useOverlayVisibility,
} from './overlays';
export { PageStackView } from './PageStackView';
export {
  type EntryKind,
  type PageRoute,
  PageStack,
  type PageStackObserver,
  type PushOptions,
  type StackEntry,
} from './pageStack';
