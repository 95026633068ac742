// The two demo accounts. Only salted scrypt hashes of their password are kept here; the plain
// password is given to testers in server/README.md.

export interface PersonalData {
  companyName: string;
  cityId: string;
  /**
   * Province and city separated by a space; change it together with cityId, as neither is derived
   * from the other here.
   */
  cityIdText: string;
  companyAddress: string;
  /**
   * A path from the site's root, like the other picture fields, with the user's id in the file
   * name.
   */
  businessLicensePicUrl: string;
  doorHeadPicUrl: string;
}

export interface UserSeed {
  id: number;
  username: string;
  realname: string;
  userNo: string;
  headUrl: string;
  /**
   * Text, "0" or "1" in the accounts below. Both are truthy in JavaScript, so compare it with the
   * string.
   */
  authFail: string;
  xinSanBaoCount: number;
  yangGuangBaoCount: number;
  passwordHash?: string;
  profile: PersonalData;
}

/**
 * The order matters: sampleUserData uses an account's position for its random seed and its slice
 * of listings, and gives the first one more collections (9 against 6) and footprints (7 against
 * 5). Order ids run on from one account to the next: 27 each, so the second starts at 50028.
 * Swapping the accounts changes their sample data.
 */
export const DEMO_USERS: readonly UserSeed[] = [
  {
    id: 10001,
    username: "13800138000",
    realname: "王明",
    userNo: "VM2026100001",
    headUrl: "/static/avatars/10001.jpg",
    authFail: "1",
    xinSanBaoCount: 2,
    yangGuangBaoCount: 1,
    passwordHash: "scrypt$16384$8$1$3cW1UgGgrGuZ0ub8ZBl2/w==$otR8Q/f2sz9a9vsICqefIyreEjswA0wYqfSTjJH/zcg=",
    profile: {
      companyName: "南京明远汽车服务有限公司",
      cityId: "320100",
      cityIdText: "江苏省 南京市",
      companyAddress: "江苏省南京市鼓楼区中山北路 30 号 紫峰大厦 12 楼",
      businessLicensePicUrl: "/static/licenses/10001-license.jpg",
      doorHeadPicUrl: "/static/licenses/10001-door.jpg",
    },
  },
  {
    id: 10002,
    username: "13912345678",
    realname: "李娜",
    userNo: "VM2026100002",
    headUrl: "/static/avatars/10002.jpg",
    authFail: "0",
    xinSanBaoCount: 0,
    yangGuangBaoCount: 3,
    passwordHash: "scrypt$16384$8$1$7QcNzHujdOL78avHkMJ3Sw==$/OHB+cAr96cMIkVRkvClOo4RfU7mOKFYww4tWSES9wA=",
    profile: {
      companyName: "杭州娜美二手车经纪工作室",
      cityId: "330100",
      cityIdText: "浙江省 杭州市",
      companyAddress: "浙江省杭州市西湖区文三路 259 号 昌地火炬大厦 1 号楼 5 层",
      businessLicensePicUrl: "/static/licenses/10002-license.jpg",
      doorHeadPicUrl: "/static/licenses/10002-door.jpg",
    },
  },
];
