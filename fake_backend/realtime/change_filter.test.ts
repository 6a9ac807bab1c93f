/*
 * Runs filter strings through the parser and the matcher together, using one table definition and
 * one fixed row. Both steps need the table, because the column's type decides how the operand is
 * cast and how values are compared. Accepted filters are checked for their match result, refused
 * ones for the message they throw.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../http_types';
import type { TableDef } from '../schema_types';
import { matchesChangeFilter, parseChangeFilter } from './change_filter';

const orders: TableDef = {
  name: 'orders',
  primaryKey: ['id'],
  columns: {
    id: { type: 'uuid' },
    user_id: { type: 'uuid' },
    status: { type: 'text' },
    total: { type: 'numeric' },
    quantity: { type: 'int' },
    paid: { type: 'bool' },
    created_at: { type: 'timestamptz' },
  },
};

const USER = '5b0e1c5e-8a57-4d4a-9a59-0d8f1f3b2c11';
const row: Row = {
  id: 'e3f6c1d2-0000-4000-8000-000000000001',
  user_id: USER,
  status: 'pending payment',
  total: 2500,
  quantity: 3,
  paid: false,
  created_at: '2025-03-01T09:00:00+00:00',
};

describe('change filters', () => {
  // The parser cuts at the first dot after the equals sign, so `total=lte.2499.99` gives the
  // operator `lte` and the operand 2499.99 with its own dot intact.
  it.each([
    [`user_id=eq.${USER}`, true],
    [`user_id=eq.${USER.toUpperCase()}`, true], // cast to uuid, not compared as text
    ['user_id=eq.00000000-0000-4000-8000-000000000000', false],
    [`user_id=neq.${USER}`, false],
    ['total=gt.999', true], // numeric, not text order ("2500" < "999")
    ['total=lt.999', false],
    ['total=gte.2500', true],
    ['total=lte.2499.99', false],
    ['quantity=in.(1,2,3)', true],
    ['quantity=in.(4,5)', false],
    ['status=in.("pending payment",cancelled)', true],
    ['status=eq.pending payment', true],
    ['paid=eq.false', true],
    ['created_at=gt.2025-03-01T08:59:59Z', true],
    ['created_at=lt.2025-03-01T10:00:00+01:00', false], // 09:00 UTC is not before 09:00 UTC
  ])('%s → %s', (filter, expected) => {
    expect(matchesChangeFilter(orders, parseChangeFilter(orders, filter), row)).toBe(expected);
  });

  it('matches nothing on a null column, whatever the operator', () => {
    const unowned = { ...row, user_id: null };
    // `neq` is the telling case: a bare negated equality would hold for null, but the matcher
    // returns false before it looks at the operator.
    for (const f of [`user_id=eq.${USER}`, `user_id=neq.${USER}`, `user_id=in.(${USER})`]) {
      expect(matchesChangeFilter(orders, parseChangeFilter(orders, f), unowned)).toBe(false);
    }
  });

  // Each case stops at a different check: no equals sign, operator, column, cast of the operand,
  // parentheses of the list. All of them throw while parsing, before a row is involved.
  it.each([
    ['user_id', /Error parsing/],
    ['user_id=like.abc', /Unsupported filter operator/],
    ['owner=eq.1', /Column "owner" does not exist/],
    ['quantity=eq.three', /invalid input syntax for type integer/],
    ['quantity=in.1,2', /list in parentheses/],
  ])('refuses %s', (filter, message) => {
    expect(() => parseChangeFilter(orders, filter)).toThrow(message);
  });
});
