/*
 * Lists the cars of one dealer or private seller and loads further pages on request. `load` is the
 * one way in: the effect asks for page 1, and the "more" and retry buttons ask for the page after
 * the last one loaded. A failed page leaves `loaded` untouched, so the cars stay and a retry asks
 * for the same page again.
 */
import { DotLoading } from "antd-mobile";
import { useCallback, useEffect, useRef, useState } from "react";
import { type CarsSource, DealerCarsRequest } from "../../api/car-actions/dealer-cars-request";
import type { CarInfoMo } from "../../model/car-info-mo";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";

const PAGE_SIZE = 10;

interface Loaded {
  cars: CarInfoMo[];
  total: number;
  pn: number;
}

/** The dealer's cars on sale, under its numbers: ten at a time, each opening its detail. */
export function DealerCarsSection({
  dealerId,
  sellerCarId,
  onSeller,
}: {
  dealerId?: string;
  /** A private seller's cars, the seller named by one of them. */
  sellerCarId?: string;
  /**
   * Give it a function that stays the same between renders, such as a state setter. `load` depends
   * on it, so a new function each time would rerun the effect and fetch page 1 again.
   */
  onSeller?: (name: string) => void;
}) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // False once the section is unmounted, so that a late answer changes no state and does not call
  // `onSeller`.
  const live = useRef(true);

  const load = useCallback(
    (pn: number) => {
      setLoading(true);
      setError(undefined);
      // When both ids are given, the seller's car wins and `dealerId` is ignored.
      const source: CarsSource = sellerCarId ? { sellerCarId } : { dealerId: dealerId ?? "" };
      void new DealerCarsRequest().send(source, pn, PAGE_SIZE).then((answer) => {
        if (!live.current) return;
        setLoading(false);
        if (!answer.ok) {
          setError(answer.message);
          return;
        }
        if (answer.sellerName) onSeller?.(answer.sellerName);
        // Page 1 replaces the cars and later pages are appended: 10 cars plus 2 from page 2 make
        // 12. The updater form reads the newest list, as `load` does not depend on `loaded`.
        setLoaded((previous) => ({
          cars: pn === 1 || !previous ? answer.cars : [...previous.cars, ...answer.cars],
          total: answer.total,
          pn,
        }));
      });
    },
    [dealerId, sellerCarId, onSeller],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of the run before has cleared it and the ref
    // outlives that run.
    live.current = true;
    load(1);
    return () => {
      live.current = false;
    };
  }, [load]);

  const cars = loaded?.cars ?? [];
  // Compares with the server's total: 10 of 12 offers more, 12 of 12 does not. Before the first
  // answer there is no total, so nothing is offered.
  const more = loaded !== undefined && cars.length < loaded.total;
  return (
    <section className="dealer-cars" aria-label="在售车源">
      <h2 className="dealer-cars__title">
        在售车源
        {loaded ? <span className="dealer-cars__count">{`（${loaded.total}辆）`}</span> : null}
      </h2>
      <div role="list">
        {cars.map((car, index) => (
          <div role="listitem" key={car.id ?? `i${index}`}>
            <BuyCarInfoCell carInfoMo={car} />
          </div>
        ))}
      </div>
      {loading ? (
        <div className="dealer-cars__status" role="status" aria-label="加载中">
          <DotLoading color="primary" />
        </div>
      ) : error !== undefined ? (
        <div className="dealer-cars__status" role="alert">
          <span>{`车源加载失败：${error}`}</span>
          <button type="button" className="cm-retry" onClick={() => load(loaded ? loaded.pn + 1 : 1)}>
            重试
          </button>
        </div>
      ) : loaded && cars.length === 0 ? (
        <div className="dealer-cars__status">{sellerCarId ? "该卖家暂无在售车辆" : "该车商暂无在售车辆"}</div>
      ) : more ? (
        <button type="button" className="dealer-cars__more" onClick={() => load((loaded?.pn ?? 0) + 1)}>
          查看更多车源
        </button>
      ) : null}
    </section>
  );
}
