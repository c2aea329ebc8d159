import { MaterialIcons } from '@/platform/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FlatListSelection, type SelectionItem } from '@/components/FlatListSelection';
import { lightColors } from '@/constants/Colors';
import { t } from '@/localization/i18n';
import type { SelectionValue } from '@/services/types';

beforeAll(() => MaterialIcons.loadFont());

// The list draws further rows in batches a moment later; let that happen inside act.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 60))));

const countries: (SelectionItem & { id: number })[] = [
  { id: 3, name: 'Algeria' },
  { id: 65, name: 'Germany' },
  { id: 0, name: 'Nowhere' },
  { id: 185, name: 'United Arab Emirates' },
  { id: 186, name: 'United Kingdom' },
  { id: 187, name: 'United States' },
];

/** A tap on a row by id, or a text typed into the search bar. */
type Step = { tap: number | null } | { search: string };

interface Case {
  props: { multiple?: boolean; searchable?: boolean; selectedItem?: SelectionValue };
  steps: Step[];
  /** What onSelect received, call by call. */
  selected: SelectionValue[];
  ticked: (number | null)[];
  shown?: (number | null)[];
}

const rowIds = () =>
  screen.queryAllByTestId(/^selection-list-item-/).map((row) => {
    const id = String(row.props.testID).replace('selection-list-item-', '');
    return id === 'none' ? null : Number(id);
  });

const tickedIds = () =>
  screen
    .queryAllByTestId(/^selection-list-item-/)
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => Number(String(row.props.testID).replace('selection-list-item-', '')));

const all = countries.map((c) => c.id);

describe('FlatListSelection selection and search', () => {
  it.each<[string, Case]>([
    ['single: nothing ticked at first, a tap ticks, the same tap keeps it', { props: {}, steps: [{ tap: 65 }, { tap: 65 }], selected: [65, 65], ticked: [65] }],
    ['single: the starting id is ticked, a tap moves the tick', { props: { selectedItem: 3 }, steps: [{ tap: 186 }], selected: [186], ticked: [186] }],
    ['single: id 0 is a selection like any other', { props: { selectedItem: 0 }, steps: [], selected: [], ticked: [0] }],
    ['single: a null selection ticks nothing', { props: { selectedItem: null }, steps: [], selected: [], ticked: [] }],
    ['multiple: a new id goes at the end, a ticked one is removed', { props: { multiple: true, selectedItem: [186, 3] }, steps: [{ tap: 65 }, { tap: 186 }], selected: [[186, 3, 65], [3, 65]], ticked: [3, 65] }],
    ['multiple: the list can be emptied', { props: { multiple: true, selectedItem: [3] }, steps: [{ tap: 3 }], selected: [[]], ticked: [] }],
    ['multiple: no starting selection counts as an empty list', { props: { multiple: true }, steps: [{ tap: 0 }], selected: [[0]], ticked: [0] }],
    ['search: a one-word query keeps its case, so "ger" finds Algeria only', { props: { searchable: true }, steps: [{ search: 'ger' }], selected: [], ticked: [], shown: [3] }],
    ['search: "Ger" finds Germany only', { props: { searchable: true }, steps: [{ search: 'Ger' }], selected: [], ticked: [], shown: [65] }],
    ['search: two words get capital first letters', { props: { searchable: true }, steps: [{ search: 'united kingdom' }], selected: [], ticked: [], shown: [186] }],
    ['search: a word and a blank finds every name holding them', { props: { searchable: true }, steps: [{ search: 'united ' }], selected: [], ticked: [], shown: [185, 186, 187] }],
    ['search: two blanks in a row or a leading blank do not fail', { props: { searchable: true }, steps: [{ search: ' united  kingdom' }], selected: [], ticked: [], shown: [] }],
    ['search: ticks survive filtering, and an empty query shows all in order', { props: { searchable: true, selectedItem: 186 }, steps: [{ search: 'Ger' }, { tap: 65 }, { search: '' }], selected: [65], ticked: [65], shown: all }],
  ])('%s', (_name, { props, steps, selected, ticked, shown = all }) => {
    const onSelect = jest.fn();
    render(<FlatListSelection items={countries} onSelect={onSelect} {...props} />);

    for (const step of steps) {
      if ('tap' in step) fireEvent.press(screen.getByTestId(`selection-list-item-${step.tap}`));
      else fireEvent.changeText(screen.getByTestId('selection-list-search'), step.search);
    }

    expect(onSelect.mock.calls.map(([value]) => value)).toEqual(selected);
    expect(tickedIds()).toEqual(ticked);
    expect(rowIds()).toEqual(shown);
  });

  it('offers no search bar unless searchable, with the catalogue placeholder when it is', () => {
    const { rerender } = render(<FlatListSelection items={countries} onSelect={jest.fn()} />);
    expect(screen.queryByTestId('selection-list-search')).toBeNull();

    rerender(<FlatListSelection items={countries} onSelect={jest.fn()} searchable />);
    const search = screen.getByTestId('selection-list-search');
    expect(search.props.placeholder).toBe(t('common.search_here'));
    expect(search.props.autoCorrect).toBe(false);
  });
});

describe('FlatListSelection rows', () => {
  const marks = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => [icon.props.name, icon.props.color]);

  it.each([
    ['single: a chevron, and a green ticked box on the chosen row', false, [
      ['chevron-right', lightColors.textGray500],
      ['check-box', lightColors.darkGreen],
    ]],
    ['multiple: an empty box, and a green ticked box on the chosen row', true, [
      ['check-box-outline-blank', lightColors.textGray500],
      ['check-box', lightColors.darkGreen],
    ]],
  ])('%s', (_name, multiple, expected) => {
    const items = [{ id: 1, name: 'One' }, { id: 2, name: 'Two' }];
    render(<FlatListSelection items={items} onSelect={jest.fn()} multiple={multiple} selectedItem={multiple ? [2] : 2} />);

    expect(marks()).toEqual(expected);
    expect(screen.getByTestId('selection-list-item-1').props.accessibilityRole).toBe(multiple ? 'checkbox' : 'radio');
  });

  it('titles translated lists from the catalogue group of the slug, a slug no catalogue knows as words', () => {
    const items = [{ id: 1, slug: 'age25to34' }, { id: 2, slug: 'new_hobby_club' }];
    render(<FlatListSelection items={items} onSelect={jest.fn()} useTranslation type="interests" />);

    expect(screen.getByTestId('selection-list-item-2')).toHaveTextContent(/^new hobby club/);
    render(<FlatListSelection items={[items[0]]} onSelect={jest.fn()} useTranslation type="age" testID="ages" />);
    expect(screen.getByTestId('ages-item-1')).toHaveTextContent(new RegExp(`^${t('age.age25to34')}`));
  });

  it('a row without an id (the device voice) is never ticked, even right after its tap', () => {
    const onSelect = jest.fn();
    render(<FlatListSelection items={[{ id: null, name: 'Device voice' }, { id: 1, name: 'Ava' }]} onSelect={onSelect} selectedItem={1} />);

    fireEvent.press(screen.getByTestId('selection-list-item-none'));

    expect(onSelect).toHaveBeenCalledWith(null);
    expect(tickedIds()).toEqual([]);
  });

  it('renders rows on demand: a long list draws only a first screenful', () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, name: `Country ${i + 1}` }));
    render(<FlatListSelection items={many} onSelect={jest.fn()} />);

    expect(rowIds().length).toBeLessThan(100);
  });
});
