/*
 * Checks how a list screen turns flat records into titled day sections, and how selection is then
 * kept on those sections. Records go through `getSections`, and the selection methods take the
 * resulting sections as an argument and change them in place, so each selection test starts from
 * newly built ones. A single screen instance serves nearly all the tests; one test subclasses it
 * to replace the grouping and header operations. Two small text helpers are tested at the end.
 */
import { DateListSection } from '@/components/list/DateListSection';
import ListScreen, { ListEntity } from '@/components/list/ListScreen';
import { TextUtil } from '@/components/list/TextUtil';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { setDeviceLocale } from '@/test/deviceLocale';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Row = ListEntity & { startTime: number | null };

/**
 * Months count from 0, so 4 is May: `at(15, 14)` is 15 May 2024, 14:00 local time, a Wednesday.
 */
const at = (day: number, hour: number) => new Date(2024, 4, day, hour).getTime();
const row = (id: number, startTime: number | null): Row => ({ id, startTime });

const screen = new ListScreen<object, object, Row>({});
const ids = (section: DateListSection<Row>) => section.data.map((item) => item.entity?.id);

describe('ListScreen.getSections', () => {
  // Callers must be ready for null, which is why the other tests add `!` to the result.
  it('gives null, not an empty list, for no records', () => {
    expect(screen.getSections([])).toBeNull();
    expect(screen.getSections(null)).toBeNull();
  });

  it('puts one day into one section titled with the weekday and the date', () => {
    // The 14:00 record comes before the 9:00 one and stays first: rows keep the order they were
    // given in and are not sorted by time.
    const sections = screen.getSections([row(1, at(15, 14)), row(2, at(15, 9))])!;
    expect(sections).toHaveLength(1);
    expect(sections[0].title).toBe('Wednesday 05/15/2024');
    expect(sections[0].index).toBe(0);
    expect(ids(sections[0])).toEqual([1, 2]);
  });

  it.each([
    ['SORT_ASCENDING', ListScreen.SORT_ASCENDING],
    ['null', null],
    ['any other value', 7],
  ])('reverses the rows of each section for %s, keeping the section order', (_name, sort) => {
    // Newest first on input. Each day's rows are turned round, [1, 2] into [2, 1], while the 16th
    // stays ahead of the 15th.
    const records = [row(1, at(16, 12)), row(2, at(16, 8)), row(3, at(15, 12)), row(4, at(15, 8))];
    const sections = screen.getSections(records, sort)!;
    expect(sections.map((s) => s.title)).toEqual(['Thursday 05/16/2024', 'Wednesday 05/15/2024']);
    expect(sections.map(ids)).toEqual([
      [2, 1],
      [4, 3],
    ]);
    // Without a sort argument the given order stands. Reusing `records` also shows that the
    // reversing calls left the input array as it was.
    expect(screen.getSections(records)!.map(ids)).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it('formats each day title once, in the device locale of the moment', () => {
    const format = jest.spyOn(DateTimeUtil, 'formatLocaleDate');
    try {
      // 3,000 rows over 30 days: a month of a busy list.
      const records = Array.from({ length: 3000 }, (_, i) =>
        row(i, at(1 + (i % 30), 6 + (i % 12))),
      );
      const sections = screen.getSections(records)!;
      expect(sections).toHaveLength(30);
      // 3,000 rows over 30 days make 100 rows a day, so formatting per row would give 3,000 calls
      // where 30 are allowed.
      expect(format.mock.calls.length).toBeLessThanOrEqual(30);
      expect(sections[0].data).toHaveLength(100);

      setDeviceLocale('fi-FI');
      // 15 May was already titled in English above, so a title remembered across the locale change
      // would fail here.
      expect(screen.getSections([row(1, at(15, 14))])![0].title).toBe('Keskiviikko 15.5.2024');
    } finally {
      // In `finally`, so that a failed check cannot leave the spy or the Finnish locale behind for
      // later tests, which expect English titles.
      format.mockRestore();
      DeviceInfoFake.reset();
      setDeviceLocale('en-US');
    }
  });

  it('joins a record to the earlier section of its day across another day', () => {
    // The days run 15, 16, 15. Record 3 goes back to the first section instead of opening a third,
    // and indexes follow the first appearance of each day.
    const sections = screen.getSections([row(1, at(15, 9)), row(2, at(16, 9)), row(3, at(15, 8))])!;
    expect(sections.map(ids)).toEqual([[1, 3], [2]]);
    expect(sections.map((s) => s.index)).toEqual([0, 1]);
  });

  it('gathers records without a time under the empty title', () => {
    const sections = screen.getSections([row(1, null), row(2, at(15, 9)), row(3, null)])!;
    expect(sections[0].title).toBe('');
    expect(ids(sections[0])).toEqual([1, 3]);
  });

  it('uses the subclass operations, asking for header texts once per section with the final rows', () => {
    const infoCalls: (number | undefined)[][] = [];
    class Shifts extends ListScreen<object, object, Row> {
      constructor(props: object) {
        super(props);
        // The operations are replaced by assignment on the instance, after `super` has run.
        this.getSectionTitle = (entity) => (entity.id % 2 === 0 ? 'even' : 'odd');
        this.getSectionHeaderInfoText = (rows) => {
          infoCalls.push(rows.map((r) => r.entity?.id));
          return `${rows.length} rows`;
        };
        this.shouldRenderSectionFooter = (rows) => rows.length > 1;
      }
    }
    // All three records have the same time, so only the replaced title can split them: ids 1 and 3
    // are odd, 2 is even.
    const sections = new Shifts({}).getSections([row(1, 0), row(2, 0), row(3, 0)])!;
    // Asking while rows were still being added would have logged [1] before [1, 3].
    expect(infoCalls).toEqual([[1, 3], [2]]);
    expect(sections.map((s) => [s.title, s.infoText, s.renderFooter])).toEqual([
      ['odd', '2 rows', true],
      ['even', '1 rows', false],
    ]);
  });
});

describe('ListScreen selection', () => {
  // Two rows on the 16th and one on the 15th, built anew on each call because selecting alters the
  // sections.
  const build = () =>
    screen.getSections([row(1, at(16, 9)), row(2, at(16, 8)), row(3, at(15, 9))])!;

  it('sets allSelected when the last unselected row of a section is selected', () => {
    const sections = build();
    // The second argument is a record id, not a position in the list.
    screen.selectItem(sections, 1, true);
    expect(sections[0].allSelected).toBe(false);
    screen.selectItem(sections, 2, true);
    expect(sections[0].allSelected).toBe(true);
    expect(sections[1].allSelected).toBe(false);
    // No row has id 99, so nothing changes and nothing is thrown.
    screen.selectItem(sections, 99, true);
    expect(screen.getSelectedEntities(sections).map((e) => e.id)).toEqual([1, 2]);
    screen.selectItem(sections, 1, false);
    expect(sections[0].allSelected).toBe(false);
  });

  it('selects a section and everything, and tells all from none', () => {
    const sections = build();
    expect(screen.isAllDeselected(sections)).toBe(true);
    // Here the argument is the section index: section 1 holds only row 3. With one row of three
    // selected, both the all and the none question answer false.
    screen.selectSection(sections, 1, true);
    expect(screen.getSelectedEntities(sections).map((e) => e.id)).toEqual([3]);
    expect(screen.isAllSelected(sections)).toBe(false);
    expect(screen.isAllDeselected(sections)).toBe(false);
    screen.select(sections, true);
    expect(screen.isAllSelected(sections)).toBe(true);
    expect(sections.every((s) => s.allSelected)).toBe(true);
  });

  // With no rows, no row can contradict either answer, so a caller that must tell the two apart
  // has to check for an empty list first.
  it('counts an empty list as both all selected and all deselected', () => {
    expect(screen.isAllSelected([])).toBe(true);
    expect(screen.isAllDeselected([])).toBe(true);
    expect(screen.getSelectedEntities(null)).toEqual([]);
  });

  it('carries selections over by id, dropping rows that are gone', () => {
    const old = build();
    screen.selectItem(old, 1, true);
    screen.selectItem(old, 3, true);
    const fresh = screen.getSections([row(1, at(16, 9)), row(4, at(15, 9))])!;
    // Row 1 keeps its selection, row 3 is gone and row 4 starts unselected. `allSelected` follows
    // the new rows: row 1 is now alone in its section, which gives true although the old section
    // was only half selected.
    screen.restoreSelections(old, fresh);
    expect(screen.getSelectedEntities(fresh).map((e) => e.id)).toEqual([1]);
    expect(fresh.map((s) => s.allSelected)).toEqual([true, false]);
  });

  it('leaves the new sections untouched when there is nothing to restore from', () => {
    const fresh = build();
    screen.restoreSelections([], fresh);
    screen.restoreSelections(null, fresh);
    expect(screen.isAllDeselected(fresh)).toBe(true);
    expect(fresh.some((s) => s.allSelected)).toBe(false);
  });
});

describe('TextUtil', () => {
  it.each([
    ['keskiviikko', 'Keskiviikko'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(TextUtil.capitalize(text)).toBe(expected);
  });

  it('decapitalizes the first letter only', () => {
    expect(TextUtil.decapitalize('Hello World')).toBe('hello World');
  });
});
