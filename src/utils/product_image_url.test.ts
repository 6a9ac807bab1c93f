import { describe, expect, it } from 'vitest';
import { productImageUrl } from './product_image_url';

const BASE = 'https://backend.test';
const OBJECTS = `${BASE}/storage/v1/object/public/`;

describe('productImageUrl', () => {
  it.each([
    // nothing to load
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    // full addresses are used as they are
    ['https://cdn.example.com/a/b.jpg?w=400', 'https://cdn.example.com/a/b.jpg?w=400'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    [`${OBJECTS}product-images/u1/1.jpg`, `${OBJECTS}product-images/u1/1.jpg`],
    ['https://', ''],
    // a path that names its bucket
    ['product-images/u1/1700000000000.jpg', `${OBJECTS}product-images/u1/1700000000000.jpg`],
    ['products/u1/shoe.png', `${OBJECTS}products/u1/shoe.png`],
    // anything else lives in the product-images bucket
    ['shoe.jpg', `${OBJECTS}product-images/shoe.jpg`],
    ['u1/1700000000000.jpg', `${OBJECTS}product-images/u1/1700000000000.jpg`],
    ['productsX/a.jpg', `${OBJECTS}product-images/productsX/a.jpg`],
    // a file name that merely begins with "http" is still a path
    ['http_banner.jpg', `${OBJECTS}product-images/http_banner.jpg`],
    // each segment is encoded, "/" is kept
    ['u1/my photo #2?.jpg', `${OBJECTS}product-images/u1/my%20photo%20%232%3F.jpg`],
    ['products/ankara%20gown.jpg', `${OBJECTS}products/ankara%2520gown.jpg`],
    ['products/%2e%2e/secret', `${OBJECTS}products/%252e%252e/secret`],
    ['u1/a\\b.jpg', `${OBJECTS}product-images/u1/a%5Cb.jpg`],
    // hostile or malformed paths load nothing
    ['../auth/v1/user', ''],
    ['products/../../rest/v1/profiles', ''],
    ['product-images/u1/..', ''],
    ['..\\..\\rest\\v1\\profiles', ''],
    ['u1/./1.jpg', ''],
    ['products//1.jpg', ''],
    ['/etc/passwd', ''],
    ['products/', ''],
  ])('%j → %j', (input, expected) => {
    expect(productImageUrl(input, BASE)).toBe(expected);
  });

  it('joins a backend address written with a trailing slash without doubling it', () => {
    expect(productImageUrl('a.jpg', `${BASE}/`)).toBe(`${OBJECTS}product-images/a.jpg`);
  });
});
