/*
 * Renders a complete HTML page for one order by combining reportInfoOf's details, the car's data
 * and randomly drawn findings. One generator, seeded from the order id, feeds the check findings,
 * then the repainted panels, then the film thickness of each repainted panel while the template is
 * being filled. The grade follows from the findings alone and not from the paint. Since each draw
 * depends on those before it, adding, removing or reordering one changes reports of existing
 * orders.
 */
import { reportInfoOf } from "../answers";
import { type Car, carText } from "../data/catalogue";
import type { Order } from "../repos/orders";
import { SeededRandom } from "./random";

// The inspection report of one order, rendered from its car's data and its inspection. The
// findings are drawn from the order's id, so a report reads the same every time it is opened.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!);

/**
 * Each entry holds a check's name, its number of items and the findings it may report. The counts
 * add up to 268 (39+18+12+56+34+41+28+40), which the page's heading states as fixed text, so both
 * must change together.
 */
const CHECKS: [string, number, string[]][] = [
  ["事故排查", 39, ["右前纵梁轻微修复痕迹"]],
  ["泡水排查", 18, []],
  ["火烧排查", 12, []],
  ["外观检测", 56, ["左后门轻微划痕", "前保险杠轻微擦伤", "右后轮毂刮痕"]],
  ["内饰检测", 34, ["驾驶座侧面轻微磨损", "后排地毯轻微污渍"]],
  ["发动机舱", 41, ["发动机舱轻微渗油"]],
  ["底盘与悬挂", 28, ["右前减震器轻微渗油"]],
  ["电气与功能", 40, ["倒车雷达偶发误报"]],
];
const PANELS = ["前保险杠", "发动机盖", "左前翼子板", "右前翼子板", "左后车门", "右后车门", "车顶", "后备箱盖"];

export function renderOrderReport(order: Order, car: Car, inspectedAt?: Date): string {
  const info = reportInfoOf(order, car, inspectedAt);
  const rng = new SeededRandom(order.id * 7919);
  const findings = CHECKS.map(([name, count, issues]) => {
    // An empty issue list ends the condition before rng is called, so those checks use no draw;
    // giving one of them a first finding shifts every later draw.
    const issue = issues.length && rng.chance(name === "事故排查" ? 0.1 : 0.3) ? rng.pick(issues) : undefined;
    return { name: `${name}（${count} 项）`, issue };
  });
  const repainted = rng.sample(PANELS, rng.int(0, 2));
  // Relies on the label built above, "事故排查（39 项）", still beginning with the check's name; renaming
  // that check would stop it from counting as serious.
  const serious = findings.some((f) => f.issue && f.name.startsWith("事故"));
  // A serious finding gives C whatever else was found; otherwise two or more findings give B, and
  // a single one still leaves A.
  const grade = serious ? "C 级" : findings.filter((f) => f.issue).length >= 2 ? "B 级" : "A 级";
  // Label and value are escaped here, so callers pass raw text; cls goes in as it is and must stay
  // a fixed class name.
  const row = (label: string, value: string, cls = "") =>
    `<tr><td>${escapeHtml(label)}</td><td${cls ? ` class="${cls}"` : ""}>${escapeHtml(value)}</td></tr>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>车况检测报告 ${escapeHtml(info.checkOrderNo)}</title>
<style>
  body { margin: 0; font: 13px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  header { background: #0059d3; color: #fff; padding: 14px 16px; }
  header h1 { margin: 0; font-size: 17px; }
  header p { margin: 4px 0 0; font-size: 12px; opacity: .85; }
  section { padding: 12px 16px; border-bottom: 8px solid #f5f5f5; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 6px 0; border-bottom: 1px solid #eee; vertical-align: top; }
  td:last-child { text-align: right; font-weight: 600; }
  .ok { color: #1a9a4b; }
  .warn { color: #e58a00; }
  .score { font-size: 28px; font-weight: 700; color: #0059d3; }
  .note { color: #888; font-size: 11px; }
</style>
</head>
<body>
<header>
  <h1>车况检测报告</h1>
  <p>报告编号 ${escapeHtml(info.checkOrderNo)} · 检测时间 ${escapeHtml(info.checkCreateTime)}</p>
</header>
<section>
  <h2>综合评定</h2>
  <p><span class="score">${grade}</span>　${serious ? "存在结构件修复痕迹" : "无重大事故、无火烧、无泡水"}</p>
  <table>
    ${row("订单号", order.oid)}
    ${row("车型", order.terms.carTitle)}
    ${row("上牌时间", carText.licensePlateDate(car))}
    ${row("表显里程", carText.km(car))}
    ${row("排放标准", car.discharge)}
    ${row("排量", car.displacement)}
    ${row("车身颜色", car.color)}
    ${row("车架号", `${car.vin.slice(0, 8)}*****${car.vin.slice(-4)}`)}
    ${row("检测服务", info.checkService)}
    ${row("检测机构", info.checkCompany)}
    ${row("检测工程师", info.checkEngineer)}
  </table>
</section>
<section>
  <h2>检测项目（268 项）</h2>
  <table>
    ${findings.map((f) => row(f.name, f.issue ?? "正常", f.issue ? "warn" : "ok")).join("\n    ")}
  </table>
</section>
<section>
  <h2>漆面检测</h2>
  <table>
    ${PANELS.slice(0, 6)
      .map((p) =>
        row(
          p,
          repainted.includes(p) ? `补漆（漆膜 ${rng.int(160, 240)}μm）` : "原厂漆",
          repainted.includes(p) ? "warn" : "",
        ),
      )
      .join("\n    ")}
  </table>
</section>
<section>
  <p class="note">本报告仅反映检测当日车辆状况，最终以交付时车况为准。</p>
</section>
</body>
</html>
`;
}
