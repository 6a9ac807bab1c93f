/*
 * Checks the wizard's pure rules on plain state values, with no screen, picker or backend
 * involved. Cases are built by laying a few changed fields over an empty form or over one valid
 * standard product, so a result can be traced to those fields. The score tests turn a state into
 * points and the points into a band, while the save tests cover two stages: field rules that list
 * every failure, then value checks that stop at the first refusal. Expected step numbers depend on
 * the listing type, because price and stock sit on the last step: 2 for standard, 3 for fashion
 * and fabric.
 */
import { describe, expect, it } from 'vitest';
import { PickedFile } from '../../../platform/picked_file';
import {
  descriptionBulletsOf,
  fieldRuleFailures,
  formattedDescription,
  initialAddProductState,
  makeLocalVariant,
  qualityBand,
  qualityPoints,
  valueRefusal,
  type AddProductState,
} from './add_product_state';

/**
 * Three bytes are no real JPEG, which is enough here because the rules under test count photos and
 * never decode them.
 */
const photo = () => PickedFile.fromBytes(new Uint8Array([1, 2, 3]), { mimeType: 'image/jpeg' });
const photos = (n: number) => Array.from({ length: n }, photo);

/**
 * Later spreads win, so a case can override any default, including the `isCheckingKyc` value set
 * here.
 */
function stateWith(values: Partial<AddProductState>): AddProductState {
  return { ...initialAddProductState(), isCheckingKyc: false, ...values };
}

/** A standard product that passes every check. */
const valid = stateWith({
  nameText: 'Ankara gown',
  category: 'Others',
  priceText: '5000',
  stockText: '3',
  newImages: photos(1),
});

describe('the listing quality score', () => {
  // Photos earn 10 points each up to 40, so the five in the full case still give 40. The 80-point
  // case adds up as 30 for photos, 10 for the name, 10 for the price, 20 for three bullets and 10
  // for a size. The price text "abc" still scores, since the score only asks whether the text is
  // blank.
  it.each([
    ['an empty form', {}, 0, 'Poor'],
    ['two photos and a name', { newImages: photos(2), nameText: 'Bag' }, 30, 'Fair'],
    [
      'three photos, name, price, three bullet points and a size: 80 points is Excellent, not Good',
      {
        newImages: photos(3),
        nameText: 'Bag',
        priceText: '100',
        descriptionBullets: ['a', 'b', 'c'],
        sizes: ['M'],
      },
      80,
      'Excellent',
    ],
    [
      'everything filled',
      {
        existingImageUrls: ['https://x/1.jpg', 'https://x/2.jpg'],
        newImages: photos(3),
        nameText: 'Bag',
        priceText: 'abc',
        descriptionBullets: ['a', 'b', 'c', 'd'],
        category: 'Others',
        subcategory: 'Cables',
        sizes: ['M'],
      },
      100,
      'Excellent',
    ],
    [
      'a name of spaces, a size with sizes switched off, one bullet point',
      { nameText: '   ', sizes: ['42'], hasSizes: false, descriptionBullets: ['a'], newImages: photos(3) },
      50,
      'Good',
    ],
  ] as const)('%s', (_what, values, points, label) => {
    const state = stateWith(values as Partial<AddProductState>);
    expect(qualityPoints(state)).toBe(points);
    expect(qualityBand(qualityPoints(state)).label).toBe(label);
  });
});

describe('the description as bullet points', () => {
  it('is stored as one "• " line per point and read back without the marks', () => {
    expect(formattedDescription(['100% cotton', 'Washable'])).toBe('• 100% cotton\n• Washable');
    expect(formattedDescription([])).toBe('');
    // Mixes the three accepted marks with extra spaces and a blank line; reading drops the blank
    // line and writing again settles on one mark.
    const stored = '• First\n-   Second\n\n* Third';
    expect(descriptionBulletsOf(stored)).toEqual(['First', 'Second', 'Third']);
    expect(formattedDescription(descriptionBulletsOf(stored))).toBe('• First\n• Second\n• Third');
  });
});

describe("the save's field rules read every step's values from the state", () => {
  const fashion = { ...valid, productType: 'fashion' as const };
  // Each row breaks one field of a valid product, and the whole list is compared, so an extra
  // failure from another rule would also fail the row.
  it.each([
    ['empty name', { nameText: '' }, 1, 'name', 'Name is required'],
    ['no category', { category: null }, 1, 'category', 'Please select a category'],
    [
      'custom unit without a name',
      { productType: 'fabric' as const, isUnitBased: true, selectedUnit: 'Custom', customUnitText: '  ' },
      1,
      'customUnit',
      'Please enter a unit name',
    ],
    ['empty price', { priceText: '' }, 2, 'price', 'Price is required'],
    ['price with letters', { priceText: '12abc' }, 2, 'price', 'Invalid price'],
    ['price of 0', { priceText: '0' }, 2, 'price', 'Price must be greater than 0'],
    ['negative price', { priceText: '-5' }, 2, 'price', 'Price must be greater than 0'],
    ['empty stock (standard)', { stockText: '' }, 2, 'stock', 'Stock quantity is required'],
    ['fractional stock (standard)', { stockText: '1.5' }, 2, 'stock', 'Invalid number'],
    ['empty stock (last step of fashion)', { ...fashion, stockText: '' }, 3, 'stock', 'Required'],
    ['stock with letters (last step of fashion)', { ...fashion, stockText: 'x' }, 3, 'stock', 'Invalid'],
  ] as const)('%s', (_what, values, step, field, message) => {
    expect(fieldRuleFailures({ ...valid, ...values } as AddProductState)).toEqual([{ step, field, message }]);
  });

  it('checks an option stock, and no stock field while the options make the stock', () => {
    const a = makeLocalVariant('a', { stock: 2 });
    // The stock text is laid over the built option because `makeLocalVariant` takes a number and
    // could not produce "abc".
    const b = { ...makeLocalVariant('b'), stockText: 'abc' };
    const withOptions = { ...fashion, hasColorVariants: true, variants: [a, b], stockText: '' };
    expect(fieldRuleFailures(withOptions)).toEqual([
      { step: 2, field: 'variantStock:b', message: 'Invalid number' },
    ]);
    // Options off: they are not saved, so they are not checked, and the stock field is.
    expect(fieldRuleFailures({ ...withOptions, hasColorVariants: false })).toEqual([
      { step: 3, field: 'stock', message: 'Required' },
    ]);
  });

  it('reports every failing field, so the earliest step can be opened', () => {
    const failures = fieldRuleFailures({ ...valid, nameText: '', priceText: '0' });
    expect(failures.map((f) => [f.step, f.field])).toEqual([
      [1, 'name'],
      [2, 'price'],
    ]);
  });

  // The field rule compares the raw text with an empty string, while the value check trims first:
  // "  ab  " passes the former, then counts as 2 characters.
  it('takes a name of spaces as text (the save refuses it as too short)', () => {
    const spaces = { ...valid, nameText: '  ab  ' };
    expect(fieldRuleFailures(spaces)).toEqual([]);
    expect(valueRefusal(spaces)).toEqual({
      step: 1,
      field: 'name',
      message: 'Product name is too short (min 3 characters)',
    });
  });
});

describe("the save's value checks", () => {
  // In the last row the options sum to 5 - 3 = 2, which matches a valid total, so only the check
  // on each option can catch the -3. Step 2 there is the options step of fashion, whereas for the
  // standard product with stock -1 it is the last step.
  it.each([
    ['a name of 3 characters', { nameText: 'abc' }, null],
    ['a name of 100 characters', { nameText: 'n'.repeat(100) }, null],
    [
      'a name of 101 characters',
      { nameText: 'n'.repeat(101) },
      { step: 1, field: 'name', message: 'Product name is too long (max 100 characters)' },
    ],
    ['no photo', { newImages: [] }, { step: 0, field: null, message: 'Please add at least one image' }],
    ['a negative stock', { stockText: '-1' }, { step: 2, field: 'stock', message: 'Invalid stock quantity' }],
    [
      'a negative option stock, which would lower the total',
      {
        productType: 'fashion' as const,
        hasColorVariants: true,
        variants: [makeLocalVariant('a', { stock: 5 }), { ...makeLocalVariant('b'), stockText: '-3' }],
        stockText: '2',
      },
      { step: 2, field: 'variantStock:b', message: 'Invalid stock quantity' },
    ],
  ] as const)('%s', (_what, values, refusal) => {
    expect(valueRefusal({ ...valid, ...values } as AddProductState)).toEqual(refusal);
  });
});
