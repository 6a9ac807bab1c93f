/*
 * Renders the price card with chosen numbers and compares the text beside the row labels with the
 * expected figures. The groups cover the card's two modes, supplier payout and reseller earnings,
 * and the prompt it shows while there is no usable price. Whether a base price is passed picks the
 * mode, so the supplier cases leave it out. Expected figures are written as finished strings,
 * which checks sign, currency mark, grouping and rounding together.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { PricePreviewCard } from './price_preview_card';

/** The amount text shown beside a row's label. */
function shown(label: string): string {
  // The lookup needs the label's full text and throws if no element or several have it. The amount
  // must therefore stay the very next sibling of its label; if there is none, the result is an
  // empty string.
  return screen.getByText(label).nextElementSibling?.textContent ?? '';
}

describe('PricePreviewCard, supplier payout', () => {
  // In the third case the price 1,099.5 is shown as ₦1,100, the fee of 16.4925 as ₦16 and the
  // payout of 1,083.0075 as ₦1,083. The shown figures need not add up, because rounding happens at
  // display and not before the subtraction.
  it.each([
    // 1.5 % of ₦100 is ₦1.50, shown rounded like every other figure
    [100, '₦100', '-₦2', '₦99'],
    [10_000, '₦10,000', '-₦150', '₦9,850'],
    [1_099.5, '₦1,100', '-₦16', '₦1,083'],
    // 1.5 % of 200,000 is 3,000: the fee stops at 2,000
    [200_000, '₦200,000', '-₦2,000', '₦198,000'],
  ])('at ₦%s shows the price %s, the fee %s and pays %s', (price, base, fee, received) => {
    render(<PricePreviewCard price={price} title="Your Price & Payout Breakdown" icon={ReceiptLong} />);
    expect(screen.getByText('Your Price & Payout Breakdown')).toBeInTheDocument();
    expect(shown('Your Base Price')).toBe(base);
    expect(shown('Payment Processing (1.5%)')).toBe(fee);
    expect(shown('You Receive')).toBe(received);
  });
});

describe('PricePreviewCard, reseller earnings', () => {
  // The last case has a margin of 2,501: the fee of 250.1 shows as ₦250 and the net of 2,250.9 as
  // ₦2,251.
  it.each([
    [10_000, 12_000, '+₦2,000', '-₦200', '₦1,800'],
    // a margin of ₦15: 10 % is ₦1.50 and the net ₦13.50, each rounded on its own
    [1_000, 1_015, '+₦15', '-₦2', '₦14'],
    [4_999, 7_500, '+₦2,501', '-₦250', '₦2,251'],
  ])('on base ₦%s at ₦%s shows the margin %s, the fee %s and the net %s', (base, price, margin, fee, net) => {
    render(
      <PricePreviewCard
        price={price}
        basePrice={base}
        title="Earnings & Commission Breakdown"
        icon={ReceiptLong}
      />,
    );
    expect(shown('+ Your Added Margin')).toBe(margin);
    expect(shown('- Platform Fee (10%)')).toBe(fee);
    expect(shown('Your Net Earnings (90%)')).toBe(net);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the margin, fee and net with their signs', () => {
    render(<PricePreviewCard price={12_000} basePrice={10_000} title="Earnings" icon={ReceiptLong} />);
    expect(shown('+ Your Added Margin')).toBe('+₦2,000');
    expect(shown('- Platform Fee (10%)')).toBe('-₦200');
    expect(shown('Your Net Earnings (90%)')).toBe('₦1,800');
    // The customer price sits in a box of its own, but its amount also follows its label directly,
    // so the same helper reads it.
    expect(shown('Customer Price:')).toBe('₦12,000');
  });

  // A price of 9,000 on a base of 10,000 must show a margin of ₦0 and not a negative one. The zero
  // rows also carry no plus or minus sign.
  it.each([10_000, 9_000])('at or under the base price (₦%s) earns nothing and warns', (price) => {
    render(<PricePreviewCard price={price} basePrice={10_000} title="Earnings" icon={ReceiptLong} />);
    expect(shown('+ Your Added Margin')).toBe('₦0');
    expect(shown('- Platform Fee (10%)')).toBe('₦0');
    // The computed style is given in rgb form, so this is the card's red #F44336 written as 244,
    // 67, 54.
    expect(screen.getByText('Your Net Earnings (90%)').nextElementSibling).toHaveStyle({
      color: 'rgb(244, 67, 54)',
    });
    expect(shown('Your Net Earnings (90%)')).toBe('₦0');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Margin cannot be ₦0. Customer price must be higher than supplier base price (₦10,000).',
    );
  });
});

describe('PricePreviewCard without a price', () => {
  // NaN stands in the table because it fails every comparison, so a check written as "price at or
  // below 0" would let it through to the breakdown.
  it.each([
    [0, undefined, 'Enter price to see payout breakdown'],
    [-5, undefined, 'Enter price to see payout breakdown'],
    [Number.NaN, undefined, 'Enter price to see payout breakdown'],
    [0, 10_000, 'Enter customer price to see earnings breakdown'],
    // a base price of 0 is still a base price
    [0, 0, 'Enter customer price to see earnings breakdown'],
  ])('price %s with base %s asks for one', (price, base, text) => {
    render(<PricePreviewCard price={price} basePrice={base} title="Breakdown" icon={ReceiptLong} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The title is matched as a whole string, so the lower-case "breakdown" inside the prompt does
    // not count as the heading.
    expect(screen.queryByText('Breakdown')).not.toBeInTheDocument();
  });
});
