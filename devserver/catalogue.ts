// The vehicle catalogue and the rewards products.
import { text } from './checks';
import type { Body, Reply, State } from './records';

/**
 * Without a brand this gives one row per distinct brand, in the order first met, with model and
 * type null. A brand must match exactly, and an unknown one yields an empty list.
 */
export function vehicles(state: State, brand: string | null | undefined) {
  if (brand === undefined || brand === null) {
    const brands = [...new Set(state.seed.vehicles.map((v) => v.brand))];
    return brands.map((b) => ({ brand: b, model: null, vehicle_type: null }));
  }
  return state.seed.vehicles.filter((v) => v.brand === brand);
}

const WHOLE = /^\d{1,6}$/;

export function productsPage(state: State, query: Body, pictureURL: (id: number) => string): Reply {
  const page = text(query.page) ?? '1';
  const perPage = text(query.per_page) ?? '6';
  if (
    !WHOLE.test(page) ||
    Number(page) < 1 ||
    !WHOLE.test(perPage) ||
    Number(perPage) < 1 ||
    Number(perPage) > 50
  ) {
    return { status: 422, body: { errors: ['page must be a whole number from 1; per_page from 1 to 50'] } };
  }
  const p = Number(page);
  const per = Number(perPage);
  const all = state.seed.products;
  // With 13 products at 6 per page this is 3. A page past the last is no error: it gets empty data
  // and a null next_page.
  const totalPages = Math.ceil(all.length / per);
  const data = all.slice((p - 1) * per, p * per).map((product, i) => {
    // The id is the product's 1-based place in the whole list, so the first item of page 2 at 6
    // per page is 1 * 6 + 0 + 1 = 7.
    const id = (p - 1) * per + i + 1;
    return { id, name: product.name, points: product.points, image_url: pictureURL(id) };
  });
  return {
    status: 200,
    body: {
      data,
      pagination: {
        current_page: p,
        next_page: p < totalPages ? p + 1 : null,
        per_page: per,
        total_pages: totalPages,
        total_count: all.length,
      },
    },
  };
}
