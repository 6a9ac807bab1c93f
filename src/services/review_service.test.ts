/*
 * Runs getRatingSummary through its three outcomes in one test: a seeded row, a supplier without a
 * row, and a failing read. The signed-in reseller, the seeded row and the failure are set up in
 * that order on one fake backend.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { ReviewService } from './review_service';

const SUPPLIER = '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e01';

describe('ReviewService.getRatingSummary', () => {
  it("reads the supplier's summary, the empty one without reviews, and lets a failure through", async () => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    // The average is seeded as text and must come back as the number 4.67. The star columns left
    // out count as 0, and starCounts runs from one star to five.
    backend.seed('supplier_rating_summary', {
      supplier_id: SUPPLIER,
      total_reviews: 3,
      average_rating: '4.67',
      five_star: 2,
      four_star: 1,
    });
    const reviews = new ReviewService();

    expect(await reviews.getRatingSummary(SUPPLIER)).toMatchObject({
      supplierId: SUPPLIER,
      totalReviews: 3,
      averageRating: 4.67,
      starCounts: [0, 0, 0, 1, 2],
    });
    expect(await reviews.getRatingSummary('5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e02')).toMatchObject({
      totalReviews: 0,
      averageRating: 0,
    });

    // Comes last because this handler takes precedence over the fake backend's own, so further
    // reads of the view would fail too.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/supplier_rating_summary`, () =>
        HttpResponse.json({ code: 'XX000', message: 'Ratings are resting' }, { status: 500 }),
      ),
    );
    await expect(reviews.getRatingSummary(SUPPLIER)).rejects.toThrow('Ratings are resting');
  });
});
