/*
 * Draws the single cells of a table, from titles and plain content to check marks, text inputs and
 * action icons, as well as the search field. Apart from the editable cell, the components keep no
 * state of their own: a press or a change goes out through a callback, and its result comes back
 * as new props. The editable cell holds the typed text and registers its input under its row and
 * column, so that submitting can move the focus on. Widths are flex weights shared within a row,
 * not lengths.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { TableRecord } from '@/components/GenericTableTypes';

type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];
type IoniconName = ComponentProps<typeof Ionicons>['name'];

const ICON_PREFIX = 'ICON_';

interface CellProps {
  /** A value shown as text, or a view. */
  content: ReactNode;
  width?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  lines?: number;
}

/** A plain cell: its content in a box weighted by the column width. */
export function Cell({ content, width = 1, style, textStyle, lines }: CellProps) {
  // React Native accepts bare text only inside a Text element, so strings and numbers are wrapped;
  // anything else is placed as it is, without textStyle or lines.
  const isText = typeof content === 'string' || typeof content === 'number';
  return (
    <View style={[styles.cell, style, { flex: width }]}>
      {isText ? (
        <Text style={textStyle} numberOfLines={lines}>
          {content}
        </Text>
      ) : (
        content
      )}
    </View>
  );
}

interface HeaderCellProps {
  columnKey: string;
  title: string;
  width?: number;
  sortable?: boolean;
  /** "sort-asc", "sort-desc" or "sort" for a sortable column. */
  indicator: FontAwesomeName;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onSort: (key: string) => void;
}

export function HeaderCell(props: HeaderCellProps) {
  const { columnKey, title, width = 1, sortable, indicator, style, textStyle, onSort } = props;
  // The title 'ICON_star' becomes the icon 'star', its five-character prefix cut off. The match is
  // case-sensitive, and other titles are shown as text.
  const label = title.startsWith(ICON_PREFIX) ? (
    <FontAwesome name={title.slice(ICON_PREFIX.length) as FontAwesomeName} size={16} />
  ) : (
    title
  );
  const content = (
    <View style={styles.headerContent}>
      <Text style={[styles.headerTitle, textStyle]}>{label}</Text>
      {sortable ? (
        <FontAwesome testID={`sort-${columnKey}`} name={indicator} size={16} style={styles.sort} />
      ) : null}
    </View>
  );
  // A column that does not sort gets a plain view, so it neither takes presses nor is announced as
  // a button.
  if (!sortable) return <View style={[styles.headerCell, style, { flex: width }]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.headerCell, style, { flex: width }]}
      onPress={() => onSort(columnKey)}
    >
      {content}
    </Pressable>
  );
}

interface CheckableCellProps {
  record: TableRecord;
  checked: boolean;
  disabled?: boolean;
  iconChecked: string;
  iconNotChecked: string;
  colors: { checked?: string; unchecked?: string; disabled?: string };
  width?: number;
  style?: StyleProp<ViewStyle>;
  onPress: (record: TableRecord) => void;
}

/** A radio-like cell showing the page's selection; a press tells the page. */
export function CheckableCell(props: CheckableCellProps) {
  const {
    record,
    disabled,
    iconChecked,
    iconNotChecked,
    colors,
    width = 1,
    style,
    onPress,
  } = props;
  // Disabled beats checked: such a record shows the unchecked icon in the disabled colour even
  // while its key is selected.
  const checked = props.checked && !disabled;
  const color = disabled
    ? (colors.disabled ?? 'lightgrey')
    : checked
      ? (colors.checked ?? '#053079')
      : (colors.unchecked ?? 'grey');
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked, disabled: !!disabled }}
      style={[styles.cell, style, styles.centred, { flex: width }]}
      onPress={() => {
        // Only reports the record; the icon changes once a new checked comes in as a prop.
        if (!disabled) onPress(record);
      }}
    >
      <Ionicons
        testID="checkable-icon"
        name={(checked ? iconChecked : iconNotChecked) as IoniconName}
        size={20}
        color={color}
      />
    </Pressable>
  );
}

/**
 * The small part of an input that moving the focus needs; a TextInput ref fits it as it is.
 */
export interface EditableInput {
  focus(): void;
  blur(): void;
}

interface EditableCellProps {
  record: TableRecord;
  value: unknown;
  row: number;
  column: number;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  underlineColor?: string;
  width?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  register: (
    row: number,
    column: number,
    input: EditableInput | null,
    leaving?: EditableInput,
  ) => void;
  onEndEditing: (record: TableRecord, value: string | undefined) => void;
  onSubmit: (row: number, column: number) => void;
}

interface EditableCellState {
  text: string;
  /** The value the text was last taken from. */
  value: unknown;
}

/**
 * Only null and undefined give 'N/A'; zero and false are values and show as '0' and 'false'.
 */
function shownText(value: unknown): string {
  return value === null || value === undefined ? 'N/A' : String(value);
}

/** A text input cell that keeps what the user types until the page draws another value. */
export class EditableCell extends Component<EditableCellProps, EditableCellState> {
  state: EditableCellState = { text: shownText(this.props.value), value: this.props.value };

  // Only a value that changed since the text was taken replaces what the user typed.
  static getDerivedStateFromProps(props: EditableCellProps, state: EditableCellState) {
    // Runs before each drawing, also those caused by typing, so it must leave the text alone while
    // the value is the same. From value 5 the user types '57': drawing again with 5 keeps '57',
    // drawing with 6 gives '6'. Object.is also holds NaN equal to itself, which a plain comparison
    // would take as a new value each time.
    return Object.is(props.value, state.value)
      ? null
      : { text: shownText(props.value), value: props.value };
  }

  private input: TextInput | null = null;

  /**
   * Being a class field, this stays the same function between drawings; with a new one each time,
   * React would detach and attach the ref again and again. React passes null on detaching, so the
   * remembered input is named as the one leaving.
   */
  private setInput = (input: TextInput | null) => {
    const { row, column, register } = this.props;
    if (input) register(row, column, input);
    else if (this.input) register(row, column, null, this.input);
    // Set last, because the removal above still needs the old input.
    this.input = input;
  };

  componentDidUpdate(prev: EditableCellProps) {
    const { row, column, register } = this.props;
    // A sorted row moves with its record: its input is found at its new place.
    if (!this.input || (prev.row === row && prev.column === column)) return;
    // Naming this input keeps a neighbour that has already moved into the old place registered. A
    // cell sorted from row 4 to row 0 gives up 4 and enters 0, where focusNextField then finds it.
    prev.register(prev.row, prev.column, null, this.input);
    register(row, column, this.input);
  }

  render() {
    const { placeholder, keyboardType = 'numeric', returnKeyType = 'next' } = this.props;
    const { width = 1, style, textStyle, underlineColor, row, column } = this.props;
    // The field shows the state, so each keystroke comes back through onChangeText. Ending the
    // edit reports the text, with undefined for an emptied field; the submit key also asks to move
    // the focus on from this row and column.
    return (
      <View style={[styles.cell, style, { flex: width }]}>
        <TextInput
          ref={this.setInput}
          style={[styles.input, textStyle]}
          value={this.state.text}
          placeholder={placeholder}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          underlineColorAndroid={underlineColor}
          selectTextOnFocus
          onChangeText={(text) => this.setState({ text })}
          onEndEditing={() =>
            this.props.onEndEditing(this.props.record, this.state.text || undefined)
          }
          onSubmitEditing={() => this.props.onSubmit(row, column)}
        />
      </View>
    );
  }
}

interface ActionCellProps {
  text: string;
  edit: boolean;
  remove: boolean;
  width?: number;
  style?: StyleProp<ViewStyle>;
  onEdit: (text: string) => void;
  onDelete: (text: string) => void;
}

/** Edit and delete icons in place of the last column; nothing for an empty content. */
export function ActionCell({
  text,
  edit,
  remove,
  width = 1,
  style,
  onEdit,
  onDelete,
}: ActionCellProps) {
  // An empty text leaves the box in place without icons, so the column keeps its share of the row.
  const shown = text !== '';
  return (
    <View style={[styles.cell, style, styles.actions, { flex: width }]}>
      {edit && shown ? (
        <Pressable accessibilityRole="button" style={styles.action} onPress={() => onEdit(text)}>
          <FontAwesome testID="action-edit" name="edit" size={20} color="#053079" />
        </Pressable>
      ) : null}
      {remove && shown ? (
        <Pressable accessibilityRole="button" style={styles.action} onPress={() => onDelete(text)}>
          <FontAwesome testID="action-delete" name="trash" size={20} color="red" />
        </Pressable>
      ) : null}
    </View>
  );
}

interface SearchBarProps {
  onChange: (text: string) => void;
  style?: StyleProp<TextStyle>;
  color?: string;
  placeholder?: string;
}

/** A text field that reports its whole text at every change. */
export function SearchBar({ onChange, style, color, placeholder }: SearchBarProps) {
  // No value is passed in, so the field holds its own text and a new drawing does not reset it.
  // The given colour serves both text and border, and the custom style comes after it and wins.
  return (
    <TextInput
      testID="search-bar"
      style={[styles.search, color ? { borderColor: color, color } : null, style]}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={onChange}
    />
  );
}

/**
 * Cells clip what goes beyond their box, so long content does not run over its neighbours.
 */
const styles = StyleSheet.create({
  cell: {
    justifyContent: 'center',
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  headerCell: {
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  headerContent: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerTitle: {
    flexGrow: 1,
  },
  sort: {
    marginLeft: 4,
  },
  centred: {
    alignItems: 'center',
  },
  input: {
    flex: 1,
    padding: 0,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  action: {
    width: 25,
    alignItems: 'center',
  },
  search: {
    minWidth: 160,
    height: 32,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    backgroundColor: 'white',
  },
});
