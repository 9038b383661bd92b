// Delivery prices from the road distance. All amounts in kobo.
export const DEFAULT_PRICING = {
  baseFareKobo: 50_000, // ₦500 on every delivery
  perKmKobo: 12_000, // ₦120 per road kilometre
  minimumKobo: 150_000, // ₦1,500 at least
  stepKobo: 5_000, // prices are whole multiples of ₦50
  // Long runs (the mainland to Epe or Badagry) are cheaper per kilometre.
  discountFromKm: 20,
  discountPercent: 10,
};

export const MAX_DISTANCE_KM = 500;

// { rateKobo, discountedKobo, discount: 'Y' | 'N' } for a distance in km.
export function priceFor(distanceKm, pricing = DEFAULT_PRICING) {
  const p = { ...DEFAULT_PRICING, ...pricing };
  const raw = p.baseFareKobo + Math.ceil(p.perKmKobo * distanceKm);
  const rateKobo = Math.max(p.minimumKobo, Math.ceil(raw / p.stepKobo) * p.stepKobo);
  if (distanceKm < p.discountFromKm || p.discountPercent <= 0) {
    return { rateKobo, discountedKobo: rateKobo, discount: 'N' };
  }
  const cut = Math.floor((rateKobo * (100 - p.discountPercent)) / 100 / p.stepKobo) * p.stepKobo;
  const discountedKobo = Math.max(p.minimumKobo, cut);
  return discountedKobo < rateKobo ? { rateKobo, discountedKobo, discount: 'Y' } : { rateKobo, discountedKobo: rateKobo, discount: 'N' };
}
