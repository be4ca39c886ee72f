import type { ReactNode } from 'react';
import type {
  KeyboardTypeOptions,
  ReturnKeyTypeOptions,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';

/** One column of the table, in display order. */
export interface Column {
  key: string;
  /** A title beginning with "ICON_" shows the icon named by the rest. */
  title: string;
  width?: number;
  sortable?: boolean;
  alignText?: string;
}

/** A row: field name to value, with three optional fields the page reads itself. */
export interface TableRecord {
  [field: string]: unknown;
  id?: unknown;
  cor?: string;
  isValid?: () => boolean;
}

/** What a cell shows when it is more than a plain value. */
export interface CellDescriptor {
  type?: string;
  cell?: ReactNode;
  cellContents?: unknown;
  lines?: number;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  isChecked?: boolean;
  iconChecked?: string;
  iconNotChecked?: string;
  icon?: string;
  isDisabled?: boolean;
}

export type CellContent = CellDescriptor | string | number | boolean | null | undefined;

export interface TableColors {
  alternateRow?: string;
  editableCellUnderline?: string;
  checkableCellChecked?: string;
  checkableCellUnchecked?: string;
  checkableCellDisabled?: string;
}

type Style = StyleProp<ViewStyle & TextStyle>;

export interface DataTableStyles {
  dataTable?: Style;
  header?: Style;
  headerCell?: Style;
  rightMostCell?: Style;
  text?: Style;
  row?: Style;
  expandedRow?: Style;
  cell?: Style;
}

export interface PageStyles {
  pageContentContainer?: Style;
  container?: Style;
  pageTopSectionContainer?: Style;
  pageTopLeftSectionContainer?: Style;
  pageTopRightSectionContainer?: Style;
  searchBar?: Style;
  okButton?: Style;
  okButtonText?: Style;
}

/** Text alignment of a column: left unless "center" or "right". */
export function alignmentOf(column: Column): 'left' | 'center' | 'right' {
  return column.alignText === 'center' || column.alignText === 'right' ? column.alignText : 'left';
}

export function isDescriptor(content: CellContent): content is CellDescriptor {
  return typeof content === 'object' && content !== null;
}

/** The text a content shows: a descriptor's cellContents, else the value itself. */
export function textOf(content: CellContent): unknown {
  return isDescriptor(content) ? content.cellContents : content;
}
