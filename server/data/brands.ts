// Brands, their makers (the model groups of a brand) and series. Prices are new-car guide
// prices in 10,000 yuan; `kind` is the vehicle class shown as the car's type.

export type FuelKind = "petrol" | "hybrid" | "electric";

/**
 * A series as typed in by hand, without ids. The catalogue turns it into a Series by adding an id
 * and the ids of its maker and brand, and by filling in fuel and seats where they are left out, so
 * code that works on cars reads Series and does not repeat those defaults.
 */
export interface SeriesSeed {
  /**
   * Shown in each car's model name. displayModel puts the brand in front unless this name already
   * contains it: 奥迪A4L stays as it is, while 雅阁 becomes "本田 雅阁". Renaming a series can therefore
   * add or drop that prefix.
   */
  name: string;
  /**
   * Base of the asking price, which comes out in the same unit. makeCar multiplies it by 0.93 to
   * the power of age + 1 and by a factor from 0.78 up to 0.90. For 32.18 at age 0 that gives about
   * 23.34 to 26.93. Changing it moves the prices and check fees of this series' cars but shifts no
   * random draw.
   */
  newPrice: number;
  /**
   * Mostly display text copied to the car, but the exact value "MPV" also decides the default seat
   * count, so another spelling of it would give 5 seats instead of 7.
   */
  kind: string;
  /**
   * One entry is drawn for each car, so the list needs at least one. The text is also parsed:
   * "1.5L 手动" gives a displacement of 1.5L and a manual gearbox, and "2.0TD" gives 2.0T. An entry
   * without a decimal number, such as "330TSI", has its displacement drawn at random, and that
   * extra draw shifts every value generated after it. The catalogue keeps a reference to this same
   * array, so changing it at run time would change the series too.
   */
  engines: string[];
  /**
   * Counts as petrol when left out. "hybrid" describes the series, not each car: fuelOf decides
   * again from the engine, so a 雅阁 with "260TURBO" runs on petrol and one with "锐·混动 2.0L" is a
   * hybrid. The series value also caps the generated age, at 4 for electric, 5 for hybrid and 9
   * for petrol.
   */
  fuel?: FuelKind;
  /** Seats of the series' cars; an MPV has 7 and the others 5 unless a series says otherwise. */
  seats?: number;
}

/**
 * One group of series within one brand. The name is not a unique key: 长城汽车 appears under 长城, 哈弗
 * and 欧拉, and each entry gets a maker id of its own.
 */
export interface MakerSeed {
  name: string;
  /**
   * Order matters, because series ids come from one counter that runs on across makers and brands.
   * The first three here are 1001 to 1003, 奥迪Q7 under the next maker is 1004 and AION S is 1005.
   * Model ids build on them (1001 gives 100101 to 100140), so inserting a series renumbers
   * everything after it.
   */
  series: SeriesSeed[];
}

/**
 * Carries no id: the catalogue uses the position in the list plus one, so 奥迪 is 1, 埃安 is 2 and 宝马
 * is 3.
 */
export interface BrandSeed {
  /**
   * For the prefix of model names a trailing 汽车 is dropped, so 理想汽车 is matched as 理想 and found in
   * 理想L7. A name of four characters also matches by its last two: 广汽传祺 counts as present in 传祺GS4.
   */
  name: string;
  /**
   * Pinyin initial of the name, entered by hand. The catalogue copies it without deriving or
   * checking it.
   */
  letter: string;
  makers: MakerSeed[];
}

/**
 * Leaves seats unset on purpose, so that the catalogue can choose the default from kind; seats()
 * overrides it for a single series.
 */
const s = (name: string, newPrice: number, kind: string, engines: string[], fuel: FuelKind = "petrol"): SeriesSeed => ({
  name,
  newPrice,
  kind,
  engines,
  fuel,
});
/**
 * The single engine text ends up in the model name, as in "埃安 AION S 2024款 纯电动 长续航版". Gearbox,
 * displacement and emission class follow from the electric fuel, not from this text.
 */
const ev = (name: string, newPrice: number, kind: string) => s(name, newPrice, kind, ["纯电动"], "electric");
/** A series whose cars have other than the usual seats for their class. */
const seats = (n: number, seed: SeriesSeed): SeriesSeed => ({ ...seed, seats: n });

/**
 * Kept in order of letter, A to Z; the catalogue preserves this order and does not sort. The
 * sample cars are drawn with a fixed seed from the flattened list of series, so adding, removing
 * or moving an entry can change which cars are generated. Even a brand appended at the end, which
 * leaves existing ids alone, lengthens the list that the draws pick from.
 */
export const BRAND_SEEDS: BrandSeed[] = [
  {
    name: "奥迪",
    letter: "A",
    makers: [
      {
        name: "一汽-大众奥迪",
        series: [
          s("奥迪A4L", 32.18, "中型车", ["40 TFSI", "45 TFSI quattro"]),
          s("奥迪A6L", 42.79, "豪华型", ["45 TFSI", "55 TFSI quattro"]),
          s("奥迪Q5L", 39.68, "SUV", ["40 TFSI", "45 TFSI quattro"]),
        ],
      },
      { name: "进口奥迪", series: [seats(7, s("奥迪Q7", 69.98, "SUV", ["45 TFSI quattro", "55 TFSI quattro"]))] },
    ],
  },
  {
    name: "埃安",
    letter: "A",
    makers: [{ name: "广汽埃安", series: [ev("AION S", 13.98, "紧凑型"), ev("AION Y", 11.98, "SUV")] }],
  },
  {
    name: "宝马",
    letter: "B",
    makers: [
      {
        name: "华晨宝马",
        series: [
          s("宝马3系", 29.39, "中型车", ["325Li", "330Li"]),
          s("宝马5系", 42.69, "豪华型", ["525Li", "530Li"]),
          s("宝马X3", 39.96, "SUV", ["xDrive25i", "xDrive30i"]),
        ],
      },
      { name: "进口宝马", series: [s("宝马X5", 69.99, "SUV", ["xDrive30Li", "xDrive40Li"])] },
    ],
  },
  {
    name: "奔驰",
    letter: "B",
    makers: [
      {
        name: "北京奔驰",
        series: [
          s("奔驰C级", 33.73, "中型车", ["C 200 L", "C 260 L"]),
          s("奔驰E级", 44.28, "豪华型", ["E 260 L", "E 300 L"]),
          s("奔驰GLC", 42.85, "SUV", ["GLC 260 L 4MATIC", "GLC 300 L 4MATIC"]),
        ],
      },
      { name: "进口奔驰", series: [s("奔驰S级", 94.08, "豪华型", ["S 400 L", "S 450 L"])] },
    ],
  },
  {
    name: "本田",
    letter: "B",
    makers: [
      {
        name: "广汽本田",
        series: [
          s("雅阁", 17.98, "中型车", ["260TURBO", "锐·混动 2.0L"], "hybrid"),
          s("飞度", 8.18, "小型车", ["1.5L CVT"]),
          s("缤智", 12.79, "SUV", ["1.5L CVT"]),
        ],
      },
      {
        name: "东风本田",
        series: [
          s("思域", 12.99, "紧凑型", ["240TURBO", "1.5T CVT"]),
          s("CR-V", 18.59, "SUV", ["240TURBO", "锐·混动"]),
        ],
      },
    ],
  },
  {
    name: "别克",
    letter: "B",
    makers: [
      {
        name: "上汽通用别克",
        series: [
          s("君越", 22.99, "中型车", ["652T", "28T"]),
          s("英朗", 11.59, "紧凑型", ["15N", "1.3T"]),
          s("GL8", 32.99, "MPV", ["ES陆尊 653T", "652T"]),
        ],
      },
    ],
  },
  {
    name: "比亚迪",
    letter: "B",
    makers: [
      {
        name: "比亚迪",
        series: [
          ev("汉EV", 20.98, "中型车"),
          s("秦PLUS DM-i", 9.98, "紧凑型", ["DM-i 1.5L"], "hybrid"),
          s("宋PLUS DM-i", 15.98, "SUV", ["DM-i 1.5L"], "hybrid"),
          seats(7, s("唐DM-i", 20.98, "SUV", ["DM-i 1.5T"], "hybrid")),
        ],
      },
    ],
  },
  {
    name: "宝骏",
    letter: "B",
    makers: [{ name: "上汽通用五菱", series: [s("宝骏510", 5.48, "SUV", ["1.5L 手动", "1.5L CVT"])] }],
  },
  {
    name: "长安",
    letter: "C",
    makers: [
      {
        name: "长安汽车",
        series: [
          s("CS75 PLUS", 11.69, "SUV", ["1.5T", "2.0T"]),
          s("逸动", 7.49, "紧凑型", ["1.6L", "1.4T"]),
          s("UNI-K", 15.39, "SUV", ["2.0T"]),
        ],
      },
    ],
  },
  {
    name: "长城",
    letter: "C",
    makers: [{ name: "长城汽车", series: [s("长城炮", 12.98, "皮卡", ["2.0T 柴油", "2.0T 汽油"])] }],
  },
  {
    name: "大众",
    letter: "D",
    makers: [
      {
        name: "上汽大众",
        series: [
          s("帕萨特", 18.19, "中型车", ["330TSI", "380TSI"]),
          s("朗逸", 9.99, "紧凑型", ["1.5L", "280TSI"]),
          s("途观L", 21.58, "SUV", ["330TSI", "380TSI 四驱"]),
        ],
      },
      {
        name: "一汽-大众",
        series: [
          s("迈腾", 18.69, "中型车", ["330TSI", "380TSI"]),
          s("速腾", 12.79, "紧凑型", ["200TSI", "280TSI"]),
          s("宝来", 9.88, "紧凑型", ["1.5L", "200TSI"]),
        ],
      },
    ],
  },
  {
    name: "丰田",
    letter: "F",
    makers: [
      {
        name: "一汽丰田",
        series: [
          s("卡罗拉", 11.98, "紧凑型", ["1.2T", "双擎 1.8L"], "hybrid"),
          s("亚洲龙", 19.98, "中型车", ["2.0L", "双擎 2.5L"], "hybrid"),
          s("RAV4荣放", 17.88, "SUV", ["2.0L CVT", "双擎 2.5L 四驱"]),
        ],
      },
      {
        name: "广汽丰田",
        series: [
          s("凯美瑞", 17.98, "中型车", ["2.0G", "双擎 2.5HG"], "hybrid"),
          seats(7, s("汉兰达", 26.88, "SUV", ["2.0T", "双擎 2.5L 四驱"])),
          s("雷凌", 11.38, "紧凑型", ["1.5L", "双擎 1.8L"]),
        ],
      },
    ],
  },
  {
    name: "福特",
    letter: "F",
    makers: [
      {
        name: "长安福特",
        series: [
          s("福克斯", 10.98, "紧凑型", ["1.5L", "EcoBoost 180"]),
          s("蒙迪欧", 18.98, "中型车", ["EcoBoost 245"]),
          s("锐界", 24.98, "SUV", ["EcoBoost 245 四驱"]),
        ],
      },
    ],
  },
  {
    name: "广汽传祺",
    letter: "G",
    makers: [
      {
        name: "广汽乘用车",
        series: [
          s("传祺GS4", 9.98, "SUV", ["270T"]),
          seats(7, s("传祺GS8", 18.98, "SUV", ["390T 四驱"])),
          s("传祺M8", 22.98, "MPV", ["390T"]),
        ],
      },
    ],
  },
  {
    name: "哈弗",
    letter: "H",
    makers: [
      {
        name: "长城汽车",
        series: [s("哈弗H6", 9.89, "SUV", ["1.5T", "2.0T"]), s("哈弗大狗", 12.79, "SUV", ["1.5T", "2.0T"])],
      },
    ],
  },
  {
    name: "红旗",
    letter: "H",
    makers: [
      {
        name: "一汽红旗",
        series: [
          s("红旗H5", 15.98, "中型车", ["1.5T", "1.8T"]),
          s("红旗H9", 30.98, "豪华型", ["2.0T", "3.0T"]),
          s("红旗HS5", 18.38, "SUV", ["2.0T"]),
        ],
      },
    ],
  },
  {
    name: "吉利汽车",
    letter: "J",
    makers: [
      {
        name: "吉利汽车",
        series: [
          s("星越L", 13.72, "SUV", ["2.0TD"]),
          s("博越", 10.27, "SUV", ["1.5T", "1.8TD"]),
          s("帝豪", 6.99, "紧凑型", ["1.5L", "1.4T"]),
        ],
      },
    ],
  },
  {
    name: "极氪",
    letter: "J",
    makers: [{ name: "极氪", series: [ev("极氪001", 29.9, "豪华型"), ev("极氪007", 20.99, "中型车")] }],
  },
  {
    name: "捷豹",
    letter: "J",
    makers: [
      {
        name: "奇瑞捷豹路虎",
        series: [s("捷豹XFL", 38.98, "豪华型", ["P250", "P300"]), s("捷豹F-PACE", 55.28, "SUV", ["P250"])],
      },
    ],
  },
  {
    name: "凯迪拉克",
    letter: "K",
    makers: [
      {
        name: "上汽通用凯迪拉克",
        series: [
          s("凯迪拉克CT5", 27.97, "中型车", ["28T"]),
          s("凯迪拉克XT5", 35.97, "SUV", ["28T 四驱"]),
          s("凯迪拉克XT4", 26.97, "SUV", ["28T"]),
        ],
      },
    ],
  },
  {
    name: "雷克萨斯",
    letter: "L",
    makers: [
      {
        name: "雷克萨斯",
        series: [
          s("雷克萨斯ES", 29.99, "豪华型", ["260", "300h"], "hybrid"),
          s("雷克萨斯RX", 46.9, "SUV", ["350h", "500h"], "hybrid"),
          s("雷克萨斯NX", 31.9, "SUV", ["260", "350h"]),
        ],
      },
    ],
  },
  {
    name: "路虎",
    letter: "L",
    makers: [
      {
        name: "奇瑞捷豹路虎",
        series: [seats(7, s("发现运动版", 35.98, "SUV", ["P250"])), s("揽胜极光", 36.38, "SUV", ["P250"])],
      },
      { name: "进口路虎", series: [s("揽胜运动版", 93.8, "SUV", ["P400"])] },
    ],
  },
  {
    name: "理想汽车",
    letter: "L",
    makers: [
      {
        name: "理想汽车",
        series: [
          s("理想L7", 31.98, "SUV", ["增程式"], "hybrid"),
          seats(6, s("理想L9", 40.98, "SUV", ["增程式"], "hybrid")),
        ],
      },
    ],
  },
  {
    name: "领克",
    letter: "L",
    makers: [
      {
        name: "领克",
        series: [
          s("领克01", 15.98, "SUV", ["2.0TD"]),
          s("领克03", 12.68, "紧凑型", ["1.5TD", "2.0TD"]),
          s("领克05", 18.58, "SUV", ["2.0TD"]),
        ],
      },
    ],
  },
  {
    name: "马自达",
    letter: "M",
    makers: [
      {
        name: "长安马自达",
        series: [
          s("马自达3 昂克赛拉", 11.59, "紧凑型", ["1.5L", "2.0L"]),
          s("马自达CX-5", 17.98, "SUV", ["2.0L", "2.5L 四驱"]),
        ],
      },
      { name: "一汽马自达", series: [s("阿特兹", 17.98, "中型车", ["2.0L", "2.5L"])] },
    ],
  },
  {
    name: "哪吒汽车",
    letter: "N",
    makers: [{ name: "合众新能源", series: [ev("哪吒V", 7.99, "小型车"), ev("哪吒U", 12.98, "SUV")] }],
  },
  {
    name: "欧拉",
    letter: "O",
    makers: [{ name: "长城汽车", series: [ev("欧拉好猫", 12.98, "小型车"), seats(4, ev("欧拉黑猫", 7.98, "微型车"))] }],
  },
  {
    name: "奇瑞",
    letter: "Q",
    makers: [
      {
        name: "奇瑞汽车",
        series: [
          s("瑞虎8", 9.59, "SUV", ["1.6TGDI", "2.0TGDI"]),
          s("艾瑞泽5", 6.39, "紧凑型", ["1.5L"]),
          s("瑞虎7", 8.99, "SUV", ["1.5T"]),
        ],
      },
    ],
  },
  {
    name: "日产",
    letter: "R",
    makers: [
      {
        name: "东风日产",
        series: [
          s("轩逸", 10.9, "紧凑型", ["1.6L XL CVT", "1.6L XV CVT"]),
          s("天籁", 17.98, "中型车", ["2.0L", "2.0T"]),
          s("奇骏", 18.39, "SUV", ["2.0L", "2.5L 四驱"]),
        ],
      },
    ],
  },
  {
    name: "荣威",
    letter: "R",
    makers: [
      { name: "上汽集团", series: [s("荣威i5", 6.79, "紧凑型", ["1.5L"]), s("荣威RX5", 9.68, "SUV", ["1.5T"])] },
    ],
  },
  {
    name: "斯柯达",
    letter: "S",
    makers: [
      {
        name: "上汽斯柯达",
        series: [
          s("明锐", 11.69, "紧凑型", ["1.5L", "TSI280"]),
          s("速派", 17.39, "中型车", ["TSI330"]),
          seats(7, s("柯迪亚克", 19.48, "SUV", ["TSI330"])),
        ],
      },
    ],
  },
  {
    name: "特斯拉",
    letter: "T",
    makers: [{ name: "特斯拉中国", series: [ev("Model 3", 23.19, "中型车"), ev("Model Y", 25.89, "SUV")] }],
  },
  {
    name: "五菱",
    letter: "W",
    makers: [
      {
        name: "上汽通用五菱",
        series: [seats(4, ev("宏光MINIEV", 3.28, "微型车")), s("五菱星辰", 7.38, "SUV", ["1.5T"])],
      },
    ],
  },
  {
    name: "沃尔沃",
    letter: "W",
    makers: [
      {
        name: "沃尔沃亚太",
        series: [
          s("沃尔沃S60", 28.69, "中型车", ["B4", "B5"]),
          s("沃尔沃S90", 40.69, "豪华型", ["B5"]),
          s("沃尔沃XC60", 37.39, "SUV", ["B5 四驱"]),
        ],
      },
    ],
  },
  {
    name: "蔚来",
    letter: "W",
    makers: [{ name: "蔚来", series: [ev("蔚来ES6", 33.8, "SUV"), ev("蔚来ET5", 29.8, "中型车")] }],
  },
  {
    name: "现代",
    letter: "X",
    makers: [
      {
        name: "北京现代",
        series: [
          s("伊兰特", 9.98, "紧凑型", ["1.5L"]),
          s("途胜L", 15.98, "SUV", ["1.5T"]),
          s("索纳塔", 16.98, "中型车", ["1.5T", "2.0T"]),
        ],
      },
    ],
  },
  {
    name: "雪佛兰",
    letter: "X",
    makers: [
      {
        name: "上汽通用雪佛兰",
        series: [
          s("科鲁泽", 9.99, "紧凑型", ["1.5L", "1.3T"]),
          s("迈锐宝XL", 16.99, "中型车", ["535T", "550T"]),
          s("探界者", 17.99, "SUV", ["535T"]),
        ],
      },
    ],
  },
  {
    name: "小鹏汽车",
    letter: "X",
    makers: [{ name: "小鹏汽车", series: [ev("小鹏P7", 22.39, "中型车"), ev("小鹏G6", 20.99, "SUV")] }],
  },
  {
    name: "英菲尼迪",
    letter: "Y",
    makers: [
      {
        name: "东风英菲尼迪",
        series: [s("英菲尼迪Q50L", 27.98, "中型车", ["2.0T"]), s("英菲尼迪QX50", 33.98, "SUV", ["2.0T 四驱"])],
      },
    ],
  },
  {
    name: "智己",
    letter: "Z",
    makers: [{ name: "智己汽车", series: [ev("智己L7", 25.98, "中型车"), ev("智己LS6", 21.49, "SUV")] }],
  },
];
