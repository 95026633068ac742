import { SeededRandom } from "../lib/random";
import { SAMPLE_CARS } from "./catalogue";
import { sampleTime, sampleUserData } from "./sample-market";

// The sample market's price histories: about a third of the cars on sale, and half of the demo
// accounts' collected cars, were listed higher and cut once or twice (some raised again); the
// last price of each history is the car's price. Times count back from the sample time of the
// seeding.

export interface SamplePriceChange {
  carId: number;
  price: number;
  changedAt: Date;
}

const DAY = 24 * 3600_000;
const round2 = (n: number) => Math.round(n * 100) / 100;

export function samplePriceChanges(seededAt: Date): SamplePriceChange[] {
  const rng = new SeededRandom(20261220);
  const from = sampleTime(seededAt).getTime();
  const collected = new Set(sampleUserData(seededAt).flatMap((d) => d.collections.filter((_, i) => i % 2 === 0)));
  const changes: SamplePriceChange[] = [];
  for (const car of SAMPLE_CARS) {
    if (car.status === "W" || car.status === "D") continue;
    if (car.id % 3 !== 0 && !collected.has(car.id)) continue;
    const steps = rng.int(1, 2);
    // The last change: recent (within 30 days) for every other car, older for the rest.
    const lastDaysAgo = car.id % 2 === 0 ? rng.int(2, 25) : rng.int(35, 80);
    const listedDaysAgo = lastDaysAgo + rng.int(20, 60) * steps;
    const rises = car.id % 7 === 0;
    const prices: number[] = [car.secondPrice];
    for (let i = 0; i < steps; i++) {
      const previous = prices[0];
      // Going back in time: a cut means the earlier price was higher; a final rise, lower.
      const factor = rises && i === 0 ? 1 - rng.int(2, 5) / 100 : 1 + rng.int(3, 9) / 100;
      prices.unshift(Math.max(0.5, round2(previous * factor)));
    }
    const times: number[] = [listedDaysAgo];
    for (let i = 1; i < steps; i++) times.push(Math.round(listedDaysAgo - ((listedDaysAgo - lastDaysAgo) * i) / steps));
    times.push(lastDaysAgo);
    prices.forEach((price, i) => {
      changes.push({
        carId: car.id,
        price,
        changedAt: new Date(from - times[i] * DAY - i * 3600_000),
      });
    });
  }
  return changes;
}

/** The cars with a sample price history: the same whenever the database is seeded. */
export function samplePricedCarIds(): Set<number> {
  return new Set(samplePriceChanges(new Date(0)).map((c) => c.carId));
}
