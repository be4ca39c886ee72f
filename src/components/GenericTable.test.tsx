/*
 * Exercises the table page through what it draws and the callbacks it makes: sorting, filtering,
 * selection, expansion, editing and actions. Most tests read the screen back as one string per
 * row, such as "b|2", so order and content are compared at once. Where the drawing can't tell
 * enough, a ref to the page gives access to its scrolling and to the map of editable inputs by row
 * and column.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GenericTablePage, type Column, type TableRecord } from '@/components/GenericTable';
import type { EditableInput } from '@/components/GenericTableCells';
import { emit } from '@/platform/events';

/**
 * An icon is drawn as a single character of its font, so turning the name into that character lets
 * a test recognise the icon on screen.
 */
const faGlyph = (name: string) =>
  String.fromCodePoint((FontAwesome.getRawGlyphMap() as Record<string, number>)[name]);
const ioGlyph = (name: string) =>
  String.fromCodePoint((Ionicons.getRawGlyphMap() as Record<string, number>)[name]);

const columns: Column[] = [
  { key: 'nome', title: 'nome', sortable: true },
  { key: 'n', title: 'n', sortable: true },
];

/** The texts of every drawn row, cells joined by "|". */
function rows(): string[] {
  // The anchored pattern takes only the rows themselves, and queryAll gives an empty list instead
  // of throwing when none is drawn.
  return screen.queryAllByTestId(/^row-\d+$/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children ?? ''))
      .join('|'),
  );
}

async function indicator(key: string): Promise<string> {
  // Waits, because the icon shows its glyph only after the font has loaded.
  const icon = await screen.findByTestId(`sort-${key}`);
  // The children may be one value or an array; concat accepts both, and the glyph comes first.
  const glyph = [].concat(icon.props.children)[0];
  return ['sort-asc', 'sort-desc', 'sort'].find((name) => faGlyph(name) === glyph) ?? '?';
}

/**
 * The values are picked to catch wrong comparisons: "A" and "a" tie when case is ignored, and 10
 * sorts before 9 as text but after it as a number. Each call builds new records, so tests share
 * none.
 */
const people = (): TableRecord[] => [
  { nome: 'b', n: 2, tag: 'b1' },
  { nome: 'A', n: 10, tag: 'a1' },
  { nome: 'c', n: 9, tag: 'c1' },
  { nome: 'a', n: 1, tag: 'a2' },
];

describe('sorting by the header', () => {
  test('first press ascending, second the exact reverse, another header ascending again', async () => {
    render(<GenericTablePage showTable columns={columns} data={people()} />);
    expect(rows()).toEqual(['b|2', 'A|10', 'c|9', 'a|1']);
    expect(await indicator('nome')).toBe('sort');

    fireEvent.press(screen.getByText('nome'));
    // "A" stays ahead of "a" because tied rows keep the order they were given in.
    expect(rows()).toEqual(['A|10', 'a|1', 'b|2', 'c|9']);
    expect(await indicator('nome')).toBe('sort-asc');

    fireEvent.press(screen.getByText('nome'));
    // A true reversal also swaps the tied pair; a separate descending sort that kept ties in place
    // would end with "A|10", "a|1".
    expect(rows()).toEqual(['c|9', 'b|2', 'a|1', 'A|10']);
    expect(await indicator('nome')).toBe('sort-desc');

    fireEvent.press(screen.getByText('n'));
    // Compared as numbers: as text, 10 would come right after 1. The ascending start also shows
    // that the other column's descending state isn't carried over.
    expect(rows()).toEqual(['a|1', 'b|2', 'c|9', 'A|10']);
    expect(await indicator('n')).toBe('sort-asc');
    expect(await indicator('nome')).toBe('sort');
  });

  test('a direction other than "ascending" with no sort key shows the rows reversed', () => {
    render(
      <GenericTablePage showTable columns={columns} data={people()} defaultSortDirection="x" />,
    );
    // No column is chosen, so this is the given order read backwards, not a sort by any value.
    expect(rows()).toEqual(['a|1', 'c|9', 'A|10', 'b|2']);
  });

  test('a column that is not sortable has no indicator and ignores presses', () => {
    render(<GenericTablePage showTable columns={[{ key: 'nome', title: 'T' }]} data={people()} />);
    fireEvent.press(screen.getByText('T'));
    expect(screen.queryByTestId('sort-nome')).toBeNull();
    expect(rows()).toEqual(['b', 'A', 'c', 'a']);
  });
});

// Zero counts as empty here, just like null or false. The "x" in the second column shows that the
// empty cell still keeps its place.
test.each([0, '', null, undefined, false])('the value %p shows as an empty cell', (value) => {
  render(<GenericTablePage showTable columns={columns} data={[{ nome: value, n: 'x' }]} />);
  expect(rows()).toEqual(['|x']);
});

test('row colours follow the positions, also after a sort', () => {
  render(<GenericTablePage showTable columns={columns} data={people()} />);
  const backgrounds = () =>
    screen
      .getAllByTestId(/^row-\d+$/)
      .map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
  expect(backgrounds()).toEqual(['white', '#d6f3ff', 'white', '#d6f3ff']);
  fireEvent.press(screen.getByText('n'));
  // The record "a" moves from the fourth row to the first and turns white, so the colour belongs
  // to the place and not to the record.
  expect(backgrounds()).toEqual(['white', '#d6f3ff', 'white', '#d6f3ff']);
});

describe('new data from the owner', () => {
  test('equal data changes nothing; other data shows as given, the header keeping its mark', async () => {
    const data = people();
    const { rerender } = render(<GenericTablePage showTable columns={columns} data={data} />);
    fireEvent.press(screen.getByText('nome'));
    const sorted = rows();

    // The copies are new objects with the same content, so keeping the sorted order proves that
    // data is compared by value.
    rerender(<GenericTablePage showTable columns={columns} data={data.map((r) => ({ ...r }))} />);
    expect(rows()).toEqual(sorted);

    rerender(
      <GenericTablePage
        showTable
        columns={columns}
        data={[
          { nome: 'z', n: 1 },
          { nome: 'y', n: 2 },
        ]}
      />,
    );
    // "z" before "y" is the owner's order: the new rows aren't sorted, although the header still
    // shows its ascending mark.
    expect(rows()).toEqual(['z|1', 'y|2']);
    expect(await indicator('nome')).toBe('sort-asc');
  });

  test('only rows whose record changed are drawn again', () => {
    // One function serves both renders; a new one in the second would itself be a changed prop and
    // could redraw every row.
    const renderCell = jest.fn((key: string, record: TableRecord) => String(record[key]));
    const data = people();
    const { rerender } = render(
      <GenericTablePage showTable columns={columns} data={data} renderCell={renderCell} />,
    );
    renderCell.mockClear();
    // The array is copied but its other records stay the same objects, so only the third has
    // changed.
    const next = [...data];
    next[2] = { nome: 'novo', n: 5 };
    rerender(<GenericTablePage showTable columns={columns} data={next} renderCell={renderCell} />);
    expect(rows()[2]).toBe('novo|5');
    // Two calls for one record, one for each column.
    expect(renderCell.mock.calls.map(([, record]) => record)).toEqual([next[2], next[2]]);
  });
});

// The last two numbers are the buttons and the rows expected: an untitled column loses the header
// but still draws all four rows.
test.each([
  ['no titled column', [{ key: 'nome', title: '' }], true, 0, 4],
  ['showTable false', columns, false, 0, 0],
  ['showTable absent', columns, undefined, 0, 0],
])('%s: header and rows drawn', (_, cols, showTable, headers, rowCount) => {
  render(<GenericTablePage showTable={showTable} columns={cols} data={people()} />);
  expect(screen.queryAllByRole('button')).toHaveLength(headers);
  expect(screen.queryAllByTestId(/^row-\d+$/)).toHaveLength(rowCount);
});

test('search: rows without the field never show; typing keeps the rows beginning with it', () => {
  const data = [{ nome: 'Ana' }, { nome: 'Bia' }, { nome: '' }, {}, { nome: 'anita' }];
  render(
    <GenericTablePage showTable enableFilter searchKey="nome" columns={columns} data={data} />,
  );
  // The empty and the missing name are left out before anything is typed. The trailing "|" is the
  // empty cell of column n.
  expect(rows()).toEqual(['Ana|', 'Bia|', 'anita|']);
  fireEvent.changeText(screen.getByTestId('search-bar'), 'AN');
  // "AN" matches both "Ana" and "anita", so case is ignored.
  expect(rows()).toEqual(['Ana|', 'anita|']);
});

test('a refreshEvent refreshes the page and tells the owner', () => {
  const refreshData = jest.fn();
  render(
    <GenericTablePage showTable columns={columns} data={people()} refreshData={refreshData} />,
  );
  // Mounting alone already asks the owner for data, which is why the event below brings the count
  // to two.
  expect(refreshData).toHaveBeenLastCalledWith('', '', true);
  act(() => emit('refreshEvent', 1));
  expect(refreshData).toHaveBeenCalledTimes(2);
});

test('a text beginning with "*" is a radio; its press updates the selection', async () => {
  const onSelectionChange = jest.fn();
  const onCheckablePress = jest.fn();
  const data = [
    { id: 7, marca: '*' },
    { id: 8, marca: '*x' },
  ];
  render(
    <GenericTablePage
      showTable
      columns={[{ key: 'marca', title: 'M' }]}
      data={data}
      onSelectionChange={onSelectionChange}
      onCheckablePress={onCheckablePress}
    />,
  );
  // The icons appear once their font has loaded, so this wait has to come before the glyphs are
  // read.
  const [first] = await screen.findAllByTestId('checkable-icon');
  expect(screen.queryByText('*x')).toBeNull();
  expect(first.props.children[0]).toBe(ioGlyph('radio-button-off'));

  fireEvent.press(screen.getAllByRole('radio')[0]);
  expect(screen.getAllByTestId('checkable-icon')[0].props.children[0]).toBe(
    ioGlyph('radio-button-on'),
  );
  expect(onSelectionChange).toHaveBeenLastCalledWith([7]);
  expect(onCheckablePress).toHaveBeenLastCalledWith(data[0], [7]);

  fireEvent.press(screen.getAllByRole('radio')[1]);
  // Selection adds up despite the radio role: [7] becomes [7, 8] with the second press, and
  // pressing the first again takes 7 out, leaving [8].
  fireEvent.press(screen.getAllByRole('radio')[0]);
  expect(onSelectionChange).toHaveBeenLastCalledWith([8]);
});

test("the owner's selection checks its records by id and a press starts from it", async () => {
  const onSelectionChange = jest.fn();
  const data = [
    { id: 7, marca: '*' },
    { id: 8, marca: '*' },
  ];
  const table = (selection: number[]) => (
    <GenericTablePage
      showTable
      columns={[{ key: 'marca', title: 'M' }]}
      data={data}
      selection={selection}
      onSelectionChange={onSelectionChange}
    />
  );
  const checked = () =>
    screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked);
  const { rerender } = render(table([8]));
  await screen.findAllByTestId('checkable-icon');
  expect(checked()).toEqual([false, true]);
  rerender(table([7]));
  expect(checked()).toEqual([true, false]);
  fireEvent.press(screen.getAllByRole('radio')[1]);
  // The press builds on the owner's latest [7]; had the earlier [8] been kept, 7 would be missing.
  expect(onSelectionChange).toHaveBeenLastCalledWith([7, 8]);
  // The owner still passes [7], so the second check comes from the table's own state.
  expect(checked()).toEqual([true, true]);
});

describe('keyboard navigation', () => {
  function page() {
    const ref = createRef<GenericTablePage>();
    render(<GenericTablePage ref={ref} showTable columns={columns} data={people()} />);
    return ref.current!;
  }

  test.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [5, 90],
  ])('scrollTableToRow(%p) scrolls to %p', (row, offset) => {
    // The list is created inside the table, so the spy goes on the prototype; it is restored below
    // so that later tests get the real method.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    page().scrollTableToRow(row);
    expect(scroll).toHaveBeenLastCalledWith({ offset, animated: true });
    scroll.mockRestore();
  });

  test('focusNextField goes along the row, then the next row, and blurs after the last', () => {
    const table = page();
    const input = (): EditableInput => ({ focus: jest.fn(), blur: jest.fn() });
    const [a, b, c] = [input(), input(), input()];
    // Replaces the registered inputs with a known layout: row 0 has one only in column 1, row 1
    // has them in columns 0 and 1.
    table.cellRefsMap.set(0, new Map([[1, a]]));
    table.cellRefsMap.set(
      1,
      new Map([
        [0, b],
        [1, c],
      ]),
    );

    // Row 0 has nothing after column 1, so the focus moves to the first input of row 1.
    table.focusNextField(0, 1);
    expect(b.focus).toHaveBeenCalled();
    table.focusNextField(1, 0);
    expect(c.focus).toHaveBeenCalled();
    table.focusNextField(1, 1);
    expect(c.blur).toHaveBeenCalled();
    // Two focus calls in all, one on b and one on c, so the step from the last input only blurs.
    expect([a, b, c].flatMap((i) => (i.focus as jest.Mock).mock.calls)).toHaveLength(2);
  });

  test('editable cells register themselves and report finished edits', () => {
    const onEndEditing = jest.fn();
    const ref = createRef<GenericTablePage>();
    const data = [{ id: 1, qtd: 3 }];
    render(
      <GenericTablePage
        ref={ref}
        showTable
        columns={[{ key: 'qtd', title: 'Qtd' }]}
        data={data}
        renderCell={(key, record) => ({ type: 'editable', cellContents: record[key] })}
        onEndEditing={onEndEditing}
      />,
    );
    expect(ref.current!.cellRefsMap.get(0)?.size).toBe(1);
    const field = screen.getByDisplayValue('3');
    fireEvent.changeText(field, '');
    fireEvent(field, 'endEditing');
    // A cleared field is reported as undefined and not as an empty string.
    expect(onEndEditing).toHaveBeenLastCalledWith('qtd', data[0], undefined);
  });

  // Without keyField the records are told apart by id; the second case shows that another field
  // can take that part when it is named.
  test.each(['id', 'nsr'])('an edit typed before a sort stays with its record (key %s)', (key) => {
    const onEndEditing = jest.fn();
    const data = [
      { [key]: 1, qtd: 3 },
      { [key]: 2, qtd: 3 },
    ];
    const [first] = data;
    const ref = createRef<GenericTablePage>();
    render(
      <GenericTablePage
        ref={ref}
        keyField={key === 'id' ? undefined : key}
        showTable
        columns={[
          { key, title: 'Id', sortable: true },
          { key: 'qtd', title: 'Qtd' },
        ]}
        data={data}
        renderCell={(column, record) =>
          column === 'qtd'
            ? { type: 'editable', cellContents: record[column] }
            : String(record[column])
        }
        onEndEditing={onEndEditing}
      />,
    );
    fireEvent.changeText(screen.getAllByDisplayValue('3')[0], '5');
    // Keeps the input object itself, so that it can be recognised after the rows have moved.
    const typed = ref.current!.cellRefsMap.get(0)?.get(1);
    fireEvent.press(screen.getByText('Id'));
    // The first press sorts ascending and leaves 1, 2 as they were; the second reverses them and
    // moves the edited row down.
    fireEvent.press(screen.getByText('Id'));
    expect(rows()).toEqual(['2', '1']);
    // The next-field order follows the rows as they now stand.
    const holdsTyped = (row: number) => ref.current!.cellRefsMap.get(row)?.get(1) === typed;
    expect([holdsTyped(0), holdsTyped(1)]).toEqual([false, true]);
    fireEvent(screen.getByDisplayValue('5'), 'endEditing');
    // The edit is reported with the record it was typed on, although that record now stands in row
    // 1.
    expect(onEndEditing).toHaveBeenLastCalledWith('qtd', first, '5');
  });
});

test('action icons show for a filled last cell only and refresh after the owner', async () => {
  const onPressDelete = jest.fn(async () => undefined);
  render(
    <GenericTablePage
      showTable
      columns={columns}
      data={[
        { nome: 'a', n: 'k1' },
        { nome: 'b', n: '' },
      ]}
      actionBar={[true, true]}
      onPressDelete={onPressDelete}
    />,
  );
  // Column n is the last one, and only the first record fills it, so the second row gets no icons.
  expect(await screen.findAllByTestId('action-edit')).toHaveLength(1);
  expect(screen.getAllByTestId('action-delete')).toHaveLength(1);
  expect(screen.queryByText('k1')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('action-delete')));
  // The handler receives the last cell's value, which the icons cover on screen, and not the whole
  // record.
  expect(onPressDelete).toHaveBeenCalledWith('k1');
});

test('the add button shows only with a label and runs the owner', async () => {
  const onAddElements = jest.fn(async () => undefined);
  // showTable is absent throughout, so the button doesn't depend on the table being drawn.
  const { rerender } = render(<GenericTablePage columns={columns} data={[]} />);
  expect(screen.queryByRole('button')).toBeNull();
  rerender(
    <GenericTablePage
      columns={columns}
      data={[]}
      addElementsText="Novo"
      onAddElements={onAddElements}
    />,
  );
  // The async act lets the handler's promise, and what the table does after it, finish inside the
  // test.
  await act(async () => fireEvent.press(screen.getByText('Novo')));
  expect(onAddElements).toHaveBeenCalled();
});

test('with renderExpansion a press expands the row; otherwise onRowPress is told', () => {
  const onRowPress = jest.fn();
  const data = [{ id: 1, nome: 'a', n: 1 }];
  const { rerender } = render(
    <GenericTablePage showTable columns={columns} data={data} onRowPress={onRowPress} />,
  );
  fireEvent.press(screen.getByTestId('row-0'));
  expect(onRowPress).toHaveBeenCalledWith(data[0]);

  rerender(
    <GenericTablePage
      showTable
      columns={columns}
      data={data}
      renderExpansion={(r) => <FontAwesome testID={`detalhe-${r.id}`} name="tag" />}
    />,
  );
  fireEvent.press(screen.getByTestId('row-0'));
  expect(screen.getByTestId('detalhe-1')).toBeTruthy();
  // A second press on the same row closes it again.
  fireEvent.press(screen.getByTestId('row-0'));
  expect(screen.queryByTestId('detalhe-1')).toBeNull();
});
