/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Product } from '@/database/registers/Product';
import { ProductGroup } from '@/database/registers/ProductGroup';
import { ProductPricing } from '@/database/registers/ProductPricing';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { syncProducts } from '@/features/monitoring-levels/sync/products/syncProducts';
import {
  bodiesTo,
  listed,
  seedDemoAccount,
  serverRows,
  TOKEN,
} from '@/features/monitoring-levels/test/registerFixtures';
import { createRecord } from '@/test/seedUser';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import type { DemoRow } from '@devserver/areas/demoTables';

const dev = withDevServer();
const products = () => Session.getUserCustomer()!.products;
const sync = () => syncProducts(TOKEN, products());
const product = (remoteId: number) => products().find((p) => p.remoteId === remoteId)!;
const pricingOf = (remoteId: number) => Array.from(product(remoteId).pricing);
const DAY = 24 * 3600 * 1000;

/**
 * A pricing row that by default holds at any time, has no end and names no work place. `columns`
 * is spread last, so a test overrides just what it is about.
 */
function pricing(id: number, productId: number, columns: DemoRow = {}): DemoRow {
  return {
    ID: id,
    ProductID: productId,
    WorkPlaceID: 0,
    LimitedProductID: 0,
    APrice: 10,
    ActiveType: 'allways',
    ActiveDays: '',
    FirstActiveDay: '2024-01-01',
    LastActiveDay: '0000-00-00',
    ...columns,
  };
}

/**
 * Sets all three tables on every call, so an omitted argument means an empty answer and not the
 * rows of an earlier call.
 */
function serve(productRows: DemoRow[], pricingRows: DemoRow[] = [], groups: DemoRow[] = []) {
  serverRows(dev, 'Product', productRows);
  serverRows(dev, 'ProductPricing', pricingRows);
  serverRows(dev, 'ProductGroup', groups);
}

beforeEach(async () => {
  await seedDemoAccount(dev);
});

describe('syncProducts', () => {
  it('reads the pricing of every product that has not ended, and drops an ended entry', async () => {
    // Yesterday and today lie on either side of the filter's limit: an entry whose last day is
    // today still counts, one that ended yesterday does not.
    const yesterday = DateTimeUtil.formatDate(Date.now() - DAY);
    const today = DateTimeUtil.formatDate();
    serve(
      [{ ID: 1 }, { ID: 2 }],
      [
        pricing(10, 1),
        pricing(11, 1, { LastActiveDay: today }),
        pricing(12, 1, { LastActiveDay: yesterday }),
      ],
    );
    await sync();
    expect(pricingOf(1).map((p) => p.remoteId)).toEqual([10, 11]);
    // The sync reads products, then pricing, then groups, so index 1 is the pricing request.
    expect(bodiesTo(dev, 'collection/')[1]).toMatchObject({
      model: 'ProductPricing',
      filters: [
        {
          ProductID: [1, 2],
          or: [
            { LastActiveDay: '0000-00-00' },
            { LastActiveDay: { greater_than_or_equal: today } },
          ],
        },
      ],
    });

    // The entry that ended is no longer read, so it leaves the product's list.
    serve([{ ID: 1 }], [pricing(10, 1), pricing(11, 1, { LastActiveDay: yesterday })]);
    await sync();
    // Entry 11 leaves the product because its list is emptied and filled again from the answer on
    // each sync.
    expect(pricingOf(1).map((p) => p.remoteId)).toEqual([10]);
  });

  it('reads the product and pricing columns', async () => {
    serve(
      [
        {
          ID: 1,
          Name: 'Work',
          APrice: 45.5,
          Unit: 'h',
          VisibleMobileInput: 'false',
          DivisionID: 3,
        },
        { ID: 2, Name: 'No price', VisibleMobileInput: 'true', ShowLabelInTimeEntry: 'editable' },
      ],
      [
        pricing(10, 1, {
          ActiveType: 'allways',
          ActiveDays: 'weekday,saturday',
          LimitedProductID: 2,
        }),
        pricing(11, 1, { ActiveType: '', ActiveDays: '' }),
        pricing(12, 1, { ActiveType: 'limited', ActiveDays: null }),
      ],
    );
    await sync();
    expect(product(1)).toMatchObject({
      name: 'Work',
      unitPrice: 45.5,
      amountUnit: 'h',
      visible: false,
      divisionRemoteId: 3,
      showLabelInTimeEntry: 'not_show',
    });
    // Product 2 was served without a price, which is stored as 0.
    expect(product(2)).toMatchObject({
      unitPrice: 0,
      visible: true,
      showLabelInTimeEntry: 'editable',
    });
    // Only the exact type "allways" gives an entry that is not limited; an empty type counts as
    // limited. The days show the difference between texts: "weekday,saturday" splits into two
    // days, an empty text into one empty day, and null into none.
    expect(
      pricingOf(1).map((p) => [p.limited, Array.from(p.days), p.limitedProductRemoteId]),
    ).toEqual([
      [false, ['weekday', 'saturday'], 2],
      [true, [''], 0],
      [true, [], 0],
    ]);
  });

  it('links the work place of an entry, and keeps the old link for WorkPlaceID 0', async () => {
    // The work places must be stored before the sync, which looks them up but does not create
    // them.
    const [north, south] = [4, 5].map((remoteId) =>
      createRecord<WorkPlace>(WorkPlace, { remoteId }),
    );
    serve([{ ID: 1 }], [pricing(10, 1, { WorkPlaceID: 4 }), pricing(11, 1, { WorkPlaceID: 0 })]);
    await sync();
    expect(pricingOf(1).map((p) => p.workPlace?.id ?? null)).toEqual([north.id, null]);

    // Entry 11 gets its link by hand here and entry 10 got one from the first sync. Both rows then
    // carry WorkPlaceID 0, so the second sync has to leave both links alone.
    Database.write(() => {
      pricingOf(1)[1].workPlace = south;
    });
    serve([{ ID: 1 }], [pricing(10, 1, { WorkPlaceID: 0 }), pricing(11, 1, { WorkPlaceID: 0 })]);
    await sync();
    expect(pricingOf(1).map((p) => p.workPlace?.id ?? null)).toEqual([north.id, south.id]);
  });

  it('shares one new group between its products and deletes the groups the answer lacks', async () => {
    createRecord<ProductGroup>(ProductGroup, { remoteId: 8, name: 'Gone' });
    // Group 7 is wanted by two products and served, group 9 is wanted but not served, and group 8
    // is stored but not in the answer.
    serve(
      [
        { ID: 1, ProductGroupID: 7 },
        { ID: 2, ProductGroupID: 7 },
        { ID: 3, ProductGroupID: 9 },
      ],
      [],
      [{ ID: 7, Name: 'Labour' }],
    );
    await sync();
    // Equal record ids prove that product 2 reused the group created for product 1 in the same
    // write.
    expect(product(1).productGroup?.id).toBe(product(2).productGroup?.id);
    expect(product(1).productGroup?.name).toBe('Labour');
    expect(product(3).productGroup).toBeNull();
    expect(Database.objects<ProductGroup>('ProductGroup').map((g) => g.remoteId)).toEqual([7]);

    // An empty group list is a valid answer, unlike a failed read: it deletes every stored group
    // and clears the product's link.
    serve([{ ID: 1, ProductGroupID: 7 }], [], []);
    await sync();
    expect(Database.objects('ProductGroup')).toHaveLength(0);
    expect(product(1).productGroup).toBeNull();
  });

  it.each(['ProductPricing', 'ProductGroup'])(
    'changes nothing, not even the deactivation, without a %s answer',
    async (model) => {
      const old = listed<Product>(Product, 'products', { remoteId: 5, name: 'Old' });
      serve([{ ID: 1 }]);
      // Just one of the reads fails while the product read succeeds, so the test shows that the
      // products wait for the other two answers.
      dev.failWhen((request) => (request.body as { model?: string }).model === model);
      await sync();
      // Product 5 is not in the answer and would be inactive if the rows had been stored; product
      // 1 would be a second record.
      expect(products().map((p) => [p.id, p.active])).toEqual([[old.id, true]]);
      expect(Database.objects('Product')).toHaveLength(1);
    },
  );

  it('deactivates every product on an empty answer and reads no pricing', async () => {
    const old = listed<Product>(Product, 'products', { remoteId: 5 });
    const entry = createRecord<ProductPricing>(ProductPricing, { remoteId: 3 });
    Database.write(() => {
      old.pricing.push(entry);
    });
    serve([]);
    await sync();
    expect(old.active).toBe(false);
    // The pricing list is rebuilt only for products that have a row, so with no rows the old entry
    // stays.
    expect(old.pricing).toHaveLength(1);
    // The sync ends after an empty product answer, before it asks for pricing or groups.
    expect(bodiesTo(dev, 'collection/').map((b) => b.model)).toEqual(['Product']);
  });
});
