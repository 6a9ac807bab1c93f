/*
 * Checks the two database rows built for a new account: the one for the role's own table and the
 * one for `profiles`. A table of cases runs different sign-up metadata through `newAccountRows`
 * and compares only the columns each case is about. The remaining tests pin down what that
 * comparison leaves open: the column order, the order of fallbacks for the name, and the exact
 * form of a slug. The functions under test are pure, so nothing needs setting up or clearing
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { accountName, newAccountRows, slugOf } from './account_rows';

// The cases walk through the fallbacks. With neither e-mail nor name, a supplier is named
// "Supplier"; the role row then uses "Business" as the business name, while the `profiles` row
// gets "Supplier Wholesale". Slugs follow the name chosen for the role row: "Ngozi's Fabrics!"
// becomes `ngozi-s-fabrics-`, with the apostrophe and the final "!" each turned into a dash.
describe('rows made for a new account', () => {
  // [case, e-mail, metadata, role, expected role row (part), expected profiles row (part)]
  const cases: [string, string, Record<string, unknown>, string, object, object][] = [
    [
      'a supplier without sign-up values',
      'ada@example.com',
      {},
      'supplier',
      {
        full_name: 'ada',
        business_name: 'ada Wholesale',
        business_category: 'Other',
        business_location: 'Nigeria',
        store_slug: 'ada-wholesale',
      },
      { full_name: 'ada', business_name: 'ada Wholesale', store_name: null, role: 'supplier' },
    ],
    [
      'a reseller without an e-mail or a name',
      '',
      {},
      'reseller',
      { full_name: 'Reseller', store_name: 'My Store', store_slug: 'my-store' },
      { store_name: "Reseller's Store", business_name: null },
    ],
    [
      'a supplier without an e-mail or a name',
      '',
      {},
      'supplier',
      { full_name: 'Supplier', business_name: 'Business', store_slug: 'business' },
      { business_name: 'Supplier Wholesale' },
    ],
    [
      'a full sign-up of a supplier',
      'ngozi@example.com',
      {
        full_name: '  Ngozi Okafor ',
        phone: '0803',
        business_name: "Ngozi's Fabrics!",
        business_category: 'Fashion',
        business_location: 'Balogun Market',
        state: 'Lagos',
        lga: 'Lagos Island',
        business_logo_url: 'https://cdn.example/logo.png',
      },
      'supplier',
      {
        full_name: 'Ngozi Okafor',
        phone: '0803',
        business_name: "Ngozi's Fabrics!",
        business_category: 'Fashion',
        business_location: 'Balogun Market',
        state: 'Lagos',
        lga: 'Lagos Island',
        business_logo_url: 'https://cdn.example/logo.png',
        store_slug: 'ngozi-s-fabrics-',
      },
      { whatsapp_number: '0803', business_name: "Ngozi's Fabrics!", store_name: null },
    ],
    [
      'a supplier with a state and an LGA but no location',
      'x@y.z',
      { state: 'Lagos', lga: 'Ikeja' },
      'supplier',
      { business_location: 'Ikeja, Lagos' },
      {},
    ],
    [
      'a supplier with a state alone',
      'x@y.z',
      { state: 'Lagos' },
      'supplier',
      { business_location: 'Lagos' },
      {},
    ],
    [
      'a Google account (name and picture, no sign-up values)',
      'chidi@example.com',
      { name: 'Chidi Nwosu', picture: 'https://lh3.example/p.jpg' },
      'reseller',
      {
        full_name: 'Chidi Nwosu',
        store_name: "Chidi Nwosu's Store",
        store_slug: 'chidi-nwosu-s-store',
        business_logo_url: 'https://lh3.example/p.jpg',
      },
      { store_name: "Chidi Nwosu's Store", business_logo_url: 'https://lh3.example/p.jpg' },
    ],
    [
      'a reseller with a WhatsApp number of its own',
      'x@y.z',
      { full_name: 'Bola', phone: '0801', whatsapp_number: '0802', avatar_url: 'https://a.example/a.png' },
      'reseller',
      { phone: '0801', whatsapp_number: '0802', business_logo_url: 'https://a.example/a.png' },
      { whatsapp_number: '0802' },
    ],
    [
      'an unknown role (goes to resellers; no names in profiles)',
      'x@y.z',
      { full_name: 'Bola' },
      'buyer',
      { store_name: "Bola's Store" },
      { role: 'buyer', store_name: null, business_name: null },
    ],
  ];

  // The first column only names the test. The last two are partial rows, so a case lists just the
  // columns it is about.
  it.each(cases)('%s', (_name, email, metadata, role, roleRow, profilesRow) => {
    const rows = newAccountRows('u1', email, metadata, role);
    // Any role other than "supplier" lands in `resellers`, which the "buyer" case relies on.
    expect(rows.table).toBe(role === 'supplier' ? 'suppliers' : 'resellers');
    // `toMatchObject` ignores columns that a case does not name, so an empty object checks nothing
    // beyond `id` and `email`. A column expected as null must really be null; a missing one fails.
    expect(rows.roleRow).toMatchObject({ id: 'u1', email, ...roleRow });
    expect(rows.profilesRow).toMatchObject({ id: 'u1', email, ...profilesRow });
  });

  // `Object.keys` returns the columns in the order they were written, and `toEqual` on arrays is
  // sensitive to order, so moving a field in the builder fails here. The metadata is empty on
  // purpose: absent values still produce their column, filled with null or a default, so the set
  // of columns does not depend on what the user entered.
  it('writes the role row columns in their documented order', () => {
    expect(Object.keys(newAccountRows('u1', 'a@b.c', {}, 'supplier').roleRow)).toEqual([
      'id',
      'email',
      'full_name',
      'phone',
      'business_name',
      'business_category',
      'business_location',
      'state',
      'lga',
      'business_logo_url',
      'store_slug',
    ]);
    // The reseller row has its own order: `store_slug` comes before the logo here, but after it
    // for suppliers. It also holds `whatsapp_number`, which a supplier has only in the `profiles`
    // row.
    expect(Object.keys(newAccountRows('u1', 'a@b.c', {}, 'reseller').roleRow)).toEqual([
      'id',
      'email',
      'full_name',
      'phone',
      'whatsapp_number',
      'store_name',
      'state',
      'lga',
      'store_slug',
      'business_logo_url',
    ]);
  });

  it('takes the name from full_name even when empty, else name, else the e-mail', () => {
    // An empty `full_name` counts as present, so `name` is never consulted; the empty result then
    // falls through to the part of the e-mail before the "@", giving "ada" and not "Ada".
    expect(accountName('ada@x.y', { full_name: '', name: 'Ada' }, 'reseller')).toBe('ada');
    // Null counts as absent, so here `name` is used, with its outer spaces trimmed.
    expect(accountName('ada@x.y', { full_name: null, name: ' Ada ' }, 'reseller')).toBe('Ada');
    // Without an "@" there is no local part to cut out, and the whole text serves as the name.
    expect(accountName('no-at-sign', {}, 'reseller')).toBe('no-at-sign');
  });

  // Dashes at the ends are kept, not trimmed, and accented letters count as separators. "ÀSÀ
  // Wears" is first lower-cased; the first "à" becomes a dash, "s" stays, and the second "à"
  // together with the space forms one run and so a single dash, which gives `-s-wears`.
  it.each([
    ["Ada's Store!", 'ada-s-store-'],
    ['  Lagos   Fabrics ', '-lagos-fabrics-'],
    ['ÀSÀ Wears', '-s-wears'],
  ])('slugs %j as %j', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });
});
