#!/usr/bin/env node
// Times the city page's grouping (pinyin initials, traditional to simplified, sort, group heads)
// of 3,000 city names once the dictionaries are loaded. Run: node scripts/bench-city.mjs
import { performance } from "node:perf_hooks";
import { tsImport } from "tsx/esm/api";

const COUNT = 3000;
const RUNS = 30;
const FRAME_MS = 1000 / 60;

const loadStart = performance.now();
const { groupCities } = await tsImport("../src/pages/city/city-tagging.ts", import.meta.url);
const loadMs = performance.now() - loadStart;

// Deterministic, distinct names in the mix of a real city list: prefecture-level city names (the
// hard readings and a few traditional forms included, as often as they occur among real cities)
// with place characters and suffixes appended to reach 3,000.
const heads = (
  "北京 天津 上海 重庆 石家庄 唐山 秦皇岛 邯郸 邢台 保定 张家口 承德 沧州 廊坊 衡水 太原 大同 阳泉 长治 晋城 " +
  "朔州 晋中 运城 忻州 临汾 吕梁 呼和浩特 包头 乌海 赤峰 通辽 鄂尔多斯 沈阳 大连 鞍山 抚顺 本溪 丹东 锦州 营口 " +
  "阜新 辽阳 盘锦 铁岭 朝阳 葫芦岛 长春 吉林 四平 辽源 通化 白山 松原 白城 哈尔滨 齐齐哈尔 鸡西 鹤岗 双鸭山 " +
  "大庆 伊春 佳木斯 七台河 牡丹江 黑河 绥化 南京 无锡 徐州 常州 苏州 南通 连云港 淮安 盐城 扬州 镇江 泰州 " +
  "宿迁 杭州 宁波 温州 嘉兴 湖州 绍兴 金华 衢州 舟山 台州 丽水 合肥 芜湖 蚌埠 淮南 马鞍山 淮北 铜陵 安庆 黄山 " +
  "滁州 阜阳 宿州 六安 亳州 池州 宣城 福州 厦门 莆田 三明 泉州 漳州 南平 龙岩 宁德 南昌 景德镇 萍乡 九江 新余 " +
  "鹰潭 赣州 吉安 宜春 抚州 上饶 济南 青岛 淄博 枣庄 东营 烟台 潍坊 济宁 泰安 威海 日照 临沂 德州 聊城 滨州 " +
  "菏泽 郑州 开封 洛阳 平顶山 安阳 鹤壁 新乡 焦作 濮阳 许昌 漯河 三门峡 南阳 商丘 信阳 周口 驻马店 武汉 黄石 " +
  "十堰 宜昌 襄阳 鄂州 荆门 孝感 荆州 黄冈 咸宁 随州 长沙 株洲 湘潭 衡阳 邵阳 岳阳 常德 张家界 益阳 郴州 永州 " +
  "怀化 娄底 广州 韶关 深圳 珠海 汕头 佛山 江门 湛江 茂名 肇庆 惠州 梅州 汕尾 河源 阳江 清远 东莞 中山 潮州 " +
  "揭阳 云浮 南宁 柳州 桂林 梧州 北海 防城港 钦州 贵港 玉林 百色 贺州 河池 来宾 崇左 海口 三亚 三沙 儋州 成都 " +
  "自贡 攀枝花 泸州 德阳 绵阳 广元 遂宁 内江 乐山 南充 眉山 宜宾 广安 达州 雅安 巴中 资阳 贵阳 六盘水 遵义 安顺 " +
  "毕节 铜仁 昆明 曲靖 玉溪 保山 昭通 丽江 普洱 临沧 拉萨 日喀则 昌都 林芝 山南 那曲 西安 铜川 宝鸡 咸阳 渭南 " +
  "延安 汉中 榆林 安康 商洛 兰州 嘉峪关 金昌 白银 天水 武威 张掖 平凉 酒泉 庆阳 定西 陇南 西宁 海东 银川 石嘴山 " +
  "吴忠 固原 中卫 乌鲁木齐 克拉玛依 吐鲁番 哈密 重慶 廈門 樂山 長沙 臺州 1号 Ａ城"
).split(" ");
const tails = "东西南北中新安平宁德兴华阳山水河湖江海林城";
const suffixes = ["市", "县", "区", "镇"];
const names = [];
outer: for (const tail of tails) {
  for (const suffix of suffixes) {
    for (const head of heads) {
      names.push(head + tail + suffix);
      if (names.length === COUNT) break outer;
    }
  }
}
if (names.length < COUNT) throw new Error(`only ${names.length} names`);

const fresh = () => names.map((areaname) => ({ areaname, tagIndex: undefined, isShowSuspension: false }));

const timeOnce = () => {
  const list = fresh();
  const start = performance.now();
  const grouped = groupCities(list);
  const ms = performance.now() - start;
  if (grouped.length !== COUNT) throw new Error("lost cities");
  return ms;
};

const first = timeOnce();
const times = [];
for (let i = 0; i < RUNS; i++) times.push(timeOnce());
times.sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)];
const worst = times[RUNS - 1];

console.log(`city grouping, ${COUNT} names (dictionaries loaded in ${loadMs.toFixed(0)} ms)`);
console.log(`  first grouping: ${first.toFixed(2)} ms`);
console.log(`  median of ${RUNS}: ${median.toFixed(2)} ms (worst ${worst.toFixed(2)} ms)`);
console.log(`  one frame at 60 Hz: ${FRAME_MS.toFixed(2)} ms`);
