// The twelve dealers and brokerage companies of the sample market.

export interface DealerSeed {
  /**
   * Runs from 1 to 12 in list order and is separate from userId, so a lookup by one must not be
   * given the other.
   */
  id: number;
  /**
   * In the list below it is 20000 plus the id, for example 20001 for dealer 1 and 20012 for dealer
   * 12. The demo accounts have 10001 and 10002, so the two ranges do not meet.
   */
  userId: number;
  companyName: string;
  /**
   * The short name without 市: "南京" here stands as "南京市" in companyAddress.
   */
  city: string;
  companyAddress: string;
  /**
   * Text, because the area code starts with a zero that a number would drop. The codes below have
   * three or four digits (025, 0571), then a hyphen and eight digits.
   */
  mobile: string;
}

/**
 * A new entry needs an id and a userId that no other entry has, since nothing here checks for
 * duplicates when the array is built.
 */
export const DEALER_SEEDS: DealerSeed[] = [
  {
    id: 1,
    userId: 20001,
    companyName: "南京宁远二手车经纪有限公司",
    city: "南京",
    companyAddress: "江苏省南京市建邺区江东中路 289 号 宁远汽车城 A 区 12 号",
    mobile: "025-86685201",
  },
  {
    id: 2,
    userId: 20002,
    companyName: "上海浦诚汽车销售服务有限公司",
    city: "上海",
    companyAddress: "上海市闵行区七莘路 1888 号 浦诚二手车交易市场 3 号厅",
    mobile: "021-64087712",
  },
  {
    id: 3,
    userId: 20003,
    companyName: "杭州西溪优选二手车行",
    city: "杭州",
    companyAddress: "浙江省杭州市西湖区文二西路 808 号 西溪汽车广场 B1",
    mobile: "0571-88216630",
  },
  {
    id: 4,
    userId: 20004,
    companyName: "苏州金鸡湖名车汇",
    city: "苏州",
    companyAddress: "江苏省苏州市工业园区星湖街 328 号 名车汇展厅",
    mobile: "0512-65931188",
  },
  {
    id: 5,
    userId: 20005,
    companyName: "北京京北诚信二手车经纪有限公司",
    city: "北京",
    companyAddress: "北京市朝阳区北苑路 98 号 京北二手车市场 2 号楼 106",
    mobile: "010-84926673",
  },
  {
    id: 6,
    userId: 20006,
    companyName: "广州天河车之源汽车贸易有限公司",
    city: "广州",
    companyAddress: "广东省广州市天河区黄埔大道中 662 号 车之源汽车城 5 栋",
    mobile: "020-38896215",
  },
  {
    id: 7,
    userId: 20007,
    companyName: "深圳鹏程好车二手车行",
    city: "深圳",
    companyAddress: "广东省深圳市南山区沙河西路 3011 号 鹏程二手车广场 18 号",
    mobile: "0755-26613980",
  },
  {
    id: 8,
    userId: 20008,
    companyName: "成都蓉城骏达汽车经纪有限公司",
    city: "成都",
    companyAddress: "四川省成都市武侯区二环路南四段 51 号 骏达汽车城 C 区",
    mobile: "028-85571236",
  },
  {
    id: 9,
    userId: 20009,
    companyName: "武汉江城车友汇二手车行",
    city: "武汉",
    companyAddress: "湖北省武汉市洪山区雄楚大道 1099 号 车友汇交易中心",
    mobile: "027-87663305",
  },
  {
    id: 10,
    userId: 20010,
    companyName: "重庆山城恒通二手车经纪有限公司",
    city: "重庆",
    companyAddress: "重庆市渝北区金开大道 1256 号 恒通汽车交易市场 A8",
    mobile: "023-67859920",
  },
  {
    id: 11,
    userId: 20011,
    companyName: "西安长安道汽车销售有限公司",
    city: "西安",
    companyAddress: "陕西省西安市雁塔区丈八东路 66 号 长安道二手车广场",
    mobile: "029-88315547",
  },
  {
    id: 12,
    userId: 20012,
    companyName: "长沙星沙优车二手车行",
    city: "长沙",
    companyAddress: "湖南省长沙市长沙县开元东路 1318 号 星沙汽车城 2 区 7 号",
    mobile: "0731-84027718",
  },
];
