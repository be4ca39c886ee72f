/*
 * Draws the header above a list of rows and decides for each cell which kind it is. DataTable
 * hands records to Row with the shared options; Row gets each column's content and tests it in a
 * fixed order: action icons, custom view, editable text, check mark, plain text. Nothing is stored
 * here, as presses and edits go to the page's handlers. Both are memoised, so records, arrays and
 * styles must be replaced, not altered in place, for a change to show.
 */
import { memo, type ReactNode, type RefObject } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  ActionCell,
  Cell,
  CheckableCell,
  EditableCell,
  HeaderCell,
  type EditableInput,
} from '@/components/GenericTableCells';
import {
  alignmentOf,
  isDescriptor,
  textOf,
  type CellContent,
  type Column,
  type DataTableStyles,
  type TableColors,
  type TableRecord,
} from '@/components/GenericTableTypes';

/** How far beyond the visible area the list draws ahead, in layout units. */
const DRAW_AHEAD = 5000;
const ROW_BACKGROUND = '#d6f3ff';

interface HeaderProps {
  columns: readonly Column[];
  sortBy: string;
  isAscending: boolean;
  styles: DataTableStyles;
  onSort: (key: string) => void;
}

/** The column titles with their sort indicators; nothing when no column has a title. */
export function Header({ columns, sortBy, isAscending, styles: custom, onSort }: HeaderProps) {
  if (!columns.some((c) => c.title)) return null;
  return (
    <View style={[styles.header, custom.header]}>
      {columns.map((column, i) => (
        <HeaderCell
          key={column.key}
          columnKey={column.key}
          title={column.title}
          width={column.width}
          sortable={column.sortable}
          indicator={column.key !== sortBy ? 'sort' : isAscending ? 'sort-asc' : 'sort-desc'}
          style={[custom.headerCell, i === columns.length - 1 ? custom.rightMostCell : null]}
          textStyle={[custom.text, { textAlign: alignmentOf(column) }]}
          onSort={onSort}
        />
      ))}
    </View>
  );
}

/** What a row needs from its page; every member is stable for the page's life. */
export interface RowHandlers {
  onCheckablePress: (record: TableRecord) => void;
  onExpandablePress: (record: TableRecord) => void;
  /** `null` removes the input at that place if it is still `leaving`'s (or whatever is there without one). */
  registerInput: (
    row: number,
    column: number,
    input: EditableInput | null,
    leaving?: EditableInput,
  ) => void;
  onEndEditing: (key: string, record: TableRecord, value: string | undefined) => void;
  focusNextField: (row: number, column: number) => void;
  onPressEdit: (text: string) => void;
  onPressDelete: (text: string) => void;
}

export interface RowOptions {
  columns: readonly Column[];
  rowHeight: number;
  colors: TableColors;
  styles: DataTableStyles;
  actionBar: readonly [boolean, boolean];
  renderCell?: (key: string, record: TableRecord) => CellContent;
  renderExpansion?: (record: TableRecord) => ReactNode;
  onRowPress?: (record: TableRecord) => void;
  /** The field holding a record's primary key. */
  keyField: string;
  /** The keys of the checked records. */
  selection: readonly unknown[];
}

/**
 * The index is the shown position, not an identity: it sets the stripe and the place of the row's
 * inputs, so a sort draws the moved rows again.
 */
interface RowProps extends RowOptions {
  record: TableRecord;
  index: number;
  isExpanded: boolean;
  handlers: RowHandlers;
}

function contentOf(record: TableRecord, key: string, renderCell: RowOptions['renderCell']) {
  // When given, renderCell replaces the field lookup for every column and its result is used as it
  // is. Otherwise a missing or other falsy field, 0 included, counts as empty text.
  if (renderCell) return renderCell(key, record);
  return (record[key] || '') as CellContent;
}

function RowView(props: RowProps) {
  const { record, index, columns, rowHeight, colors, styles: custom, actionBar } = props;
  const { renderCell, renderExpansion, isExpanded, handlers } = props;
  // A record without isValid counts as valid. One that says no draws nothing but keeps its index,
  // so the stripes of the rows after it do not shift.
  if (record.isValid && !record.isValid()) return null;

  const even = index % 2 === 0;
  // Even rows, the first included, get the alternate colour; odd ones keep the colour of the row
  // styles.
  const background = even ? { backgroundColor: colors.alternateRow ?? 'white' } : null;
  const textColor = record.cor ? { color: record.cor } : null;
  const last = columns.length - 1;

  const cells = columns.map((column, i) => {
    // The height comes last, so rowHeight wins over a height in the custom cell style.
    const box: StyleProp<ViewStyle> = [
      custom.cell,
      i === last ? custom.rightMostCell : null,
      { height: rowHeight },
    ];
    const content = contentOf(record, column.key, renderCell);
    // With either icon switched on, the last column shows no text, whatever its content. Its text
    // becomes the callbacks' argument instead: a text of 42 reaches onPressDelete as '42'.
    if (i === last && (actionBar[0] || actionBar[1])) {
      const text = textOf(content);
      return (
        <ActionCell
          key={column.key}
          text={text === null || text === undefined ? '' : String(text)}
          edit={actionBar[0]}
          remove={actionBar[1]}
          width={column.width}
          style={box}
          onEdit={handlers.onPressEdit}
          onDelete={handlers.onPressDelete}
        />
      );
    }
    // The record's own colour comes last and so beats the custom text style.
    const textStyle: StyleProp<TextStyle> = [
      custom.text,
      { textAlign: alignmentOf(column) },
      textColor,
    ];
    // This case and the editable one are tested before the asterisk, so content of these types is
    // never taken for a check mark.
    if (isDescriptor(content) && content.type === 'custom') {
      return <Cell key={column.key} content={content.cell} width={column.width} style={box} />;
    }
    if (isDescriptor(content) && content.type === 'editable') {
      return (
        <EditableCell
          key={column.key}
          record={record}
          value={content.cellContents}
          row={index}
          column={i}
          placeholder={content.placeholder}
          keyboardType={content.keyboardType}
          returnKeyType={content.returnKeyType}
          underlineColor={colors.editableCellUnderline}
          width={column.width}
          style={box}
          textStyle={textStyle}
          register={handlers.registerInput}
          onEndEditing={(rec, value) => handlers.onEndEditing(column.key, rec, value)}
          onSubmit={handlers.focusNextField}
        />
      );
    }
    const text = textOf(content);
    // A text that begins with an asterisk asks for a check mark and is not shown itself. An
    // isChecked in the descriptor decides, even when it is false; without it the page's selection
    // does.
    if (typeof text === 'string' && text.startsWith('*')) {
      const d = isDescriptor(content) ? content : {};
      // The two icons count only as a pair. With just iconChecked given, icon serves both states,
      // and without icon the radio buttons do.
      const both = d.iconChecked && d.iconNotChecked;
      return (
        <CheckableCell
          key={column.key}
          record={record}
          checked={d.isChecked ?? props.selection.includes(record[props.keyField])}
          disabled={d.isDisabled}
          iconChecked={(both ? d.iconChecked : d.icon) ?? 'radio-button-on'}
          iconNotChecked={(both ? d.iconNotChecked : d.icon) ?? 'radio-button-off'}
          colors={{
            checked: colors.checkableCellChecked,
            unchecked: colors.checkableCellUnchecked,
            disabled: colors.checkableCellDisabled,
          }}
          width={column.width}
          style={box}
          onPress={handlers.onCheckablePress}
        />
      );
    }
    return (
      <Cell
        key={column.key}
        content={text === null || text === undefined ? '' : String(text)}
        width={column.width}
        style={box}
        textStyle={textStyle}
        lines={isDescriptor(content) ? content.lines : undefined}
      />
    );
  });

  // Later entries win, so on even rows the stripe colour also beats the expanded styles.
  const rowStyle = isExpanded
    ? [styles.row, custom.row, styles.expanded, custom.expandedRow, background]
    : [styles.row, custom.row, background];
  // Cells sit directly in the row; the expansion wraps onto its own line below them.
  const body = (
    <>
      {cells}
      {isExpanded && renderExpansion ? (
        <View style={styles.expansion}>{renderExpansion(record)}</View>
      ) : null}
    </>
  );
  // With renderExpansion given, a press opens or closes the row and onRowPress is not called. With
  // neither, the row is a plain view that takes no presses.
  const press = renderExpansion ? handlers.onExpandablePress : props.onRowPress;
  if (!press) {
    return (
      <View testID={`row-${index}`} style={rowStyle}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={`row-${index}`} style={rowStyle} onPress={() => press(record)}>
      {body}
    </Pressable>
  );
}

/** A row draws again only when one of its inputs changed; its record is compared by identity. */
export const Row = memo(RowView);

interface DataTableProps extends RowOptions {
  /**
   * Primary keys should be unique here, because they become the list keys. A record without one
   * goes by its position, and the prefixes keep 'index:3' apart from 'key:3', the record whose key
   * is 3.
   */
  dataSource: readonly TableRecord[];
  sortBy: string;
  isAscending: boolean;
  expandedRows: readonly unknown[];
  handlers: RowHandlers & { onSort: (key: string) => void };
  listRef: RefObject<FlatList<TableRecord> | null>;
}

function DataTableView(props: DataTableProps) {
  const { dataSource, columns, sortBy, isAscending, expandedRows, handlers, listRef } = props;
  const { styles: custom, rowHeight, keyField } = props;
  // A row keeps its identity by its record's primary key, so a sort moves its cells' state with it.
  const rowKey = (record: TableRecord, index: number) =>
    record[keyField] === undefined ? 'index:' + index : 'key:' + String(record[keyField]);
  // A new function at each drawing, so the list draws its items again and a new selection arrives
  // although extraData names only the open rows. Opening a row changes isExpanded for that row
  // alone, and memo skips the others; a new selection array draws every mounted row again. Records
  // without a key cannot be expanded, since they would all share undefined and open together.
  const renderItem = ({ item, index }: ListRenderItemInfo<TableRecord>) => (
    <Row
      record={item}
      index={index}
      isExpanded={item[keyField] !== undefined && expandedRows.includes(item[keyField])}
      handlers={handlers}
      columns={columns}
      rowHeight={rowHeight}
      colors={props.colors}
      styles={custom}
      actionBar={props.actionBar}
      renderCell={props.renderCell}
      renderExpansion={props.renderExpansion}
      onRowPress={props.onRowPress}
      keyField={keyField}
      selection={props.selection}
    />
  );
  // The distance counted in rows: at height 30, 5000 units make 166.7, rounded up to 167; at
  // height 50 they make 100. It sizes both the first drawing and each later batch, so lower rows
  // mean more of them at once.
  const ahead = Math.ceil(DRAW_AHEAD / rowHeight);
  return (
    <View style={[styles.dataTable, custom.dataTable]}>
      <Header
        columns={columns}
        sortBy={sortBy}
        isAscending={isAscending}
        styles={custom}
        onSort={handlers.onSort}
      />
      <FlatList
        ref={listRef}
        data={dataSource}
        renderItem={renderItem}
        keyExtractor={rowKey}
        extraData={expandedRows}
        initialNumToRender={ahead}
        maxToRenderPerBatch={ahead}
        showsVerticalScrollIndicator
      />
    </View>
  );
}

/** Header above the lazily drawn rows; draws again only when handed new inputs. */
export const DataTable = memo(DataTableView);

/**
 * The wrap on row and the full width of expansion belong together; without either, the expansion
 * would be squeezed in beside the cells.
 */
const styles = StyleSheet.create({
  dataTable: {
    flexDirection: 'column',
  },
  header: {
    flexDirection: 'row',
    backgroundColor: 'lightgrey',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: ROW_BACKGROUND,
  },
  expanded: {
    backgroundColor: ROW_BACKGROUND,
  },
  expansion: {
    width: '100%',
  },
});
