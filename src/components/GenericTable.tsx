/*
 * Keeps the shown rows, the search term, the sort, the open rows and the checked keys of a table
 * as state and draws it. A search or a press on a sortable title goes through refreshData, which
 * tells the owner the new terms, then filters and sorts the current data again. New data from the
 * owner instead replaces the shown rows as it comes. Rows report presses and edits through one
 * fixed set of handlers. Editable inputs enter themselves in a shared map by row and column, which
 * is how the focus finds the next one.
 */
import { Component, createRef, type ReactNode } from 'react';
import { Dimensions, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, type IconName } from '@/components/AppButton';
import { SearchBar, type EditableInput } from '@/components/GenericTableCells';
import { DataTable, type RowHandlers } from '@/components/GenericTableRows';
import type {
  CellContent,
  Column,
  DataTableStyles,
  PageStyles,
  TableColors,
  TableRecord,
} from '@/components/GenericTableTypes';
import { filterObjectArray, sameList, sameRows, sortObjectArray } from '@/components/tableData';
import { listen } from '@/platform/events';

export { Cell, HeaderCell } from '@/components/GenericTableCells';
export { DataTable, Header, Row } from '@/components/GenericTableRows';
export type { CellContent, Column, TableRecord } from '@/components/GenericTableTypes';

export interface GenericTablePageProps {
  columns?: readonly Column[];
  data: TableRecord[];
  showTable?: boolean;
  rowHeight?: number;
  defaultSortKey?: string;
  /**
   * Only 'ascending', or nothing at all, sorts upwards; every other string means descending.
   */
  defaultSortDirection?: string;
  scrollHorizontal?: boolean;
  colors?: TableColors;
  dataTableStyles?: DataTableStyles;
  pageStyles?: PageStyles;
  renderCell?: (key: string, record: TableRecord) => CellContent;
  searchKey?: string;
  /**
   * Called on mounting and at each refresh, with the terms about to apply. The shown rows are then
   * computed from the data at hand; newer data takes effect when it arrives as a prop.
   */
  refreshData?: (searchTerm: string, sortBy: string, isAscending: boolean) => void;
  /**
   * Compares data by identity alone instead of with sameRows, so a change is noticed only when a
   * new array is handed over.
   */
  isDataCircular?: boolean;
  children?: ReactNode;
  enableFilter?: boolean;
  hideSearchBar?: boolean;
  searchBarColor?: string;
  searchBarPlaceholderText?: string;
  renderTopLeftComponent?: () => ReactNode;
  renderTopRightComponent?: () => ReactNode;
  /** The field holding a record's primary key (`id` unless said): rows, selection and expansion go by it. */
  keyField?: string;
  selection?: readonly unknown[];
  onSelectionChange?: (selection: unknown[]) => void;
  onCheckablePress?: (record: TableRecord, selection: unknown[]) => void;
  onEndEditing?: (key: string, record: TableRecord, value: string | undefined) => void;
  /**
   * Edit first, delete second. Either one turns the last column into icons, and that column's text
   * is what onPressEdit and onPressDelete receive.
   */
  actionBar?: readonly [boolean, boolean];
  onPressEdit?: (text: string) => Promise<unknown> | void;
  onPressDelete?: (text: string) => Promise<unknown> | void;
  addElementsText?: string;
  icone?: string;
  onAddElements?: () => Promise<unknown> | void;
  renderExpansion?: (record: TableRecord) => ReactNode;
  onRowPress?: (record: TableRecord) => void;
}

interface SortState {
  searchTerm: string;
  sortBy: string;
  isAscending: boolean;
}

interface PageState extends SortState {
  dataSource: TableRecord[];
  expandedRows: unknown[];
  /** The keys of the checked records. */
  selection: readonly unknown[];
}

// Shared defaults: a fresh object per drawing would make every row draw again.
const NO_COLUMNS: readonly Column[] = [];
const NO_COLORS: TableColors = {};
const NO_TABLE_STYLES: DataTableStyles = {};
const NO_PAGE_STYLES: PageStyles = {};
const NO_ACTIONS: readonly [boolean, boolean] = [false, false];
/** Minimum width of one unit of column weight when the table scrolls sideways. */
export const COLUMN_UNIT = 110;

/** A sortable table of records with optional search, selection, editing and actions. */
export class GenericTablePage extends Component<GenericTablePageProps, PageState> {
  /** Editable-cell inputs by row index, then column index. */
  cellRefsMap = new Map<number, Map<number, EditableInput>>();
  private list = createRef<FlatList<TableRecord>>();
  private unlisten?: () => void;
  /**
   * Guards refreshData, since an operation awaited in runThenRefresh may end after the page has
   * gone.
   */
  private mounted = false;

  /**
   * Built once, so the memoised table and rows get the same object at every drawing. The methods
   * behind it read props and state when called, so the owner's latest callbacks are used.
   */
  private handlers: RowHandlers & { onSort: (key: string) => void } = {
    onCheckablePress: (record) => this.onCheckablePress(record),
    onExpandablePress: (record) => this.onExpandablePress(record),
    registerInput: (row, column, input, leaving) => this.registerInput(row, column, input, leaving),
    onEndEditing: (key, record, value) => this.onEndEditing(key, record, value),
    focusNextField: (row, column) => this.focusNextField(row, column),
    onPressEdit: (text) => void this.onPressEdit(text),
    onPressDelete: (text) => void this.onPressDelete(text),
    onSort: (key) => this.onColumnSort(key),
  };

  constructor(props: GenericTablePageProps) {
    super(props);
    // Built before the state because shownRows needs the terms while this.state does not exist
    // yet; the data comes from this.props, which super has set.
    const sort: SortState = {
      searchTerm: '',
      sortBy: props.defaultSortKey ?? '',
      isAscending: (props.defaultSortDirection ?? 'ascending') === 'ascending',
    };
    this.state = {
      ...sort,
      dataSource: this.shownRows(sort),
      expandedRows: [],
      selection: [...(props.selection ?? [])],
    };
  }

  componentDidMount() {
    this.mounted = true;
    const { searchTerm, sortBy, isAscending } = this.state;
    this.props.refreshData?.(searchTerm, sortBy, isAscending);
    this.unlisten = listen('refreshEvent', () => this.refreshData());
  }

  componentDidUpdate(prev: GenericTablePageProps) {
    const { data, isDataCircular, selection } = this.props;
    const changed = isDataCircular ? data !== prev.data : !sameRows(prev.data, data);
    // The search and sort terms stay in the state but are not applied to the new rows until the
    // next refresh.
    if (changed) this.setDataSource(data);
    // Props are compared with props, not with the state, so what the user checked survives until
    // the owner changes its own selection.
    if (selection !== prev.selection && !sameList(prev.selection ?? [], selection ?? [])) {
      this.setState({ selection: [...(selection ?? [])] });
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unlisten?.();
  }

  private shownRows({ searchTerm, sortBy, isAscending }: SortState): TableRecord[] {
    const { data, searchKey } = this.props;
    const rows = searchKey ? filterObjectArray(data, searchKey, searchTerm) : data;
    // Sorted in a copy: the owner's array stays in its own order.
    return sortObjectArray([...rows], sortBy, isAscending);
  }

  /** Filters and sorts again; `change` updates the search or sort first. */
  refreshData(change: Partial<SortState> = {}) {
    if (!this.mounted) return;
    const { searchTerm, sortBy, isAscending } = this.state;
    // The change wins over the current terms: sorted by 'name' upwards, { isAscending: false }
    // keeps 'name' and the search text and only turns the order.
    const next = { searchTerm, sortBy, isAscending, ...change };
    this.props.refreshData?.(next.searchTerm, next.sortBy, next.isAscending);
    this.setState({ ...next, dataSource: this.shownRows(next) });
  }

  /** Shows the rows as given, neither filtered nor sorted. */
  setDataSource(rows: readonly TableRecord[]) {
    this.setState({ dataSource: [...rows] });
  }

  onColumnSort(key: string) {
    // A second press on the same column turns the order; another column starts upwards. From
    // 'name' ascending, pressing 'name' gives descending, and pressing 'age' after that gives
    // 'age' ascending.
    const { sortBy, isAscending } = this.state;
    this.refreshData(
      key === sortBy ? { isAscending: !isAscending } : { sortBy: key, isAscending: true },
    );
  }

  onSearchChange(text: string) {
    this.refreshData({ searchTerm: text });
    // The filtered list may be shorter than the old scroll position, so it starts again at the
    // top, without animation while the user types.
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  }

  scrollTableToRow(row: number) {
    // Leaves two rows in view above the target: at height 30, row 5 scrolls to 90, while rows 0 to
    // 2 scroll to 0.
    const offset = Math.max(0, (row - 2) * (this.props.rowHeight ?? 30));
    this.list.current?.scrollToOffset({ offset, animated: true });
  }

  /** Moves the focus to the next registered input, row by row; blurs at the end. */
  focusNextField(row: number, column: number) {
    // The current row is searched from the next column on, later rows from column 0. With inputs
    // in columns 1 and 3, leaving row 0 column 1 goes to column 3, and leaving column 3 goes to
    // row 1 column 1. A row without registered inputs ends the search, even if later rows have
    // some.
    for (let r = row, from = column + 1; ; r++, from = 0) {
      const inputs = this.cellRefsMap.get(r);
      if (!inputs || inputs.size === 0) break;
      // A Map yields its keys in the order they were entered, which need not be the column order,
      // hence the sort.
      const next = [...inputs.keys()].sort((a, b) => a - b).find((c) => c >= from);
      if (next !== undefined) {
        this.scrollTableToRow(r);
        inputs.get(next)?.focus();
        return;
      }
    }
    this.cellRefsMap.get(row)?.get(column)?.blur();
  }

  private registerInput(
    row: number,
    column: number,
    input: EditableInput | null,
    leaving?: EditableInput,
  ) {
    // Cells change places one at a time, so a place may already belong to a newcomer when its old
    // cell leaves. If rows 0 and 1 swap, the cell updated first enters itself at the other's
    // place; the other's removal then finds an input that is not its own and changes nothing.
    let inputs = this.cellRefsMap.get(row);
    if (input) {
      if (!inputs) this.cellRefsMap.set(row, (inputs = new Map()));
      inputs.set(column, input);
    } else if (!leaving || inputs?.get(column) === leaving) {
      inputs?.delete(column);
      if (inputs?.size === 0) this.cellRefsMap.delete(row);
    }
  }

  private keyOf(record: TableRecord): unknown {
    return record[this.props.keyField ?? 'id'];
  }

  onCheckablePress(record: TableRecord) {
    // Toggles the key in a new array, because the memoised rows would miss a change made in place.
    // Both callbacks get the new selection directly, without waiting for the state.
    const current = this.state.selection;
    const key = this.keyOf(record);
    const selection = current.includes(key) ? current.filter((k) => k !== key) : [...current, key];
    this.setState({ selection });
    this.props.onSelectionChange?.(selection);
    this.props.onCheckablePress?.(record, selection);
  }

  onExpandablePress(record: TableRecord) {
    const key = this.keyOf(record);
    // The updater form works from the latest state, so two presses in one batch both count.
    // Several rows can be open at once.
    this.setState(({ expandedRows }) => ({
      expandedRows: expandedRows.includes(key)
        ? expandedRows.filter((k) => k !== key)
        : [...expandedRows, key],
    }));
  }

  private onEndEditing(key: string, record: TableRecord, value: string | undefined) {
    // Without an owner's handler nothing is refreshed, and the typed text simply stays in its
    // cell.
    if (!this.props.onEndEditing) return;
    this.props.onEndEditing(key, record, value);
    this.refreshData();
  }

  /** Runs an owner's operation, then refreshes; a failed operation leaves the table as it was. */
  private async runThenRefresh(operation: (() => Promise<unknown> | void) | undefined) {
    // The call sits inside the try, so an exception thrown at once is treated like a rejected
    // promise. A missing operation counts as a success and still refreshes.
    try {
      await operation?.();
    } catch (error) {
      console.log('ERRO NA TABELA', error);
      return;
    }
    this.refreshData();
  }

  onPressEdit(text: string) {
    return this.runThenRefresh(this.props.onPressEdit && (() => this.props.onPressEdit?.(text)));
  }

  onPressDelete(text: string) {
    return this.runThenRefresh(
      this.props.onPressDelete && (() => this.props.onPressDelete?.(text)),
    );
  }

  onAddElements() {
    return this.runThenRefresh(this.props.onAddElements);
  }

  private renderTopSection() {
    const { searchKey, refreshData, hideSearchBar, pageStyles = NO_PAGE_STYLES } = this.props;
    // The typed text serves the page's own filter through searchKey, or the owner through
    // refreshData; with neither there is no search bar.
    const search = (searchKey || refreshData) && !hideSearchBar;
    return (
      <View style={[styles.top, pageStyles.pageTopSectionContainer]}>
        <View style={[styles.topLeft, pageStyles.pageTopLeftSectionContainer]}>
          {this.props.renderTopLeftComponent?.()}
          {search ? (
            <SearchBar
              style={pageStyles.searchBar}
              color={this.props.searchBarColor}
              placeholder={this.props.searchBarPlaceholderText}
              onChange={(text) => this.onSearchChange(text)}
            />
          ) : null}
        </View>
        <View style={pageStyles.pageTopRightSectionContainer}>
          {this.props.renderTopRightComponent?.()}
        </View>
      </View>
    );
  }

  private renderTable() {
    const { columns = NO_COLUMNS, rowHeight = 30, colors = NO_COLORS } = this.props;
    const { dataTableStyles = NO_TABLE_STYLES, actionBar = NO_ACTIONS } = this.props;
    const { dataSource, sortBy, isAscending, expandedRows, selection } = this.state;
    const { keyField = 'id' } = this.props;
    return (
      <DataTable
        dataSource={dataSource}
        columns={columns}
        sortBy={sortBy}
        isAscending={isAscending}
        expandedRows={expandedRows}
        handlers={this.handlers}
        listRef={this.list}
        rowHeight={rowHeight}
        colors={colors}
        styles={dataTableStyles}
        actionBar={actionBar}
        renderCell={this.props.renderCell}
        renderExpansion={this.props.renderExpansion}
        onRowPress={this.props.onRowPress}
        keyField={keyField}
        selection={selection}
      />
    );
  }

  render() {
    const { scrollHorizontal = true, enableFilter, showTable, children } = this.props;
    const { addElementsText = '', icone = '', pageStyles = NO_PAGE_STYLES } = this.props;
    const columns = this.props.columns ?? NO_COLUMNS;
    const content = (
      <>
        {enableFilter ? this.renderTopSection() : null}
        {showTable ? this.renderTable() : null}
        {children}
      </>
    );
    // Column widths are weights, 1 unless given. Weights 1, 1 and 2 make 4 units, so 440: a window
    // 390 wide scrolls sideways, while in one 800 wide the content takes 800 and the columns
    // stretch.
    const weight = columns.reduce((sum, c) => sum + (c.width ?? 1), 0);
    const width = Math.max(Dimensions.get('window').width, weight * COLUMN_UNIT);
    return (
      <View style={pageStyles.pageContentContainer}>
        {addElementsText !== '' ? (
          <View style={styles.add}>
            <AppButton
              text={addElementsText}
              icone={icone as IconName}
              buttonStyle={pageStyles.okButton}
              textStyle={pageStyles.okButtonText}
              onPress={() => void this.onAddElements()}
            />
          </View>
        ) : null}
        <View style={[styles.container, pageStyles.container]}>
          {scrollHorizontal ? (
            <ScrollView horizontal>
              <View style={{ width }}>{content}</View>
            </ScrollView>
          ) : (
            // The rows' own list scrolls vertically; a second vertical scroller around it would fight it.
            <View style={styles.vertical}>{content}</View>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  add: {
    alignItems: 'center',
    marginVertical: 8,
  },
  container: {
    borderWidth: 1,
    borderColor: '#ccc',
  },
  vertical: {
    flexShrink: 1,
  },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 4,
  },
  topLeft: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});
