import { addressDetailProblem, contactNameProblem, mobileProblem } from "../../src/utils/string/account-rules";
import type { ServerContext } from "../context";
import { regionOf } from "../lib/divisions";
import { BAD_REPEAT_KEY, repeatKeyOf } from "../lib/repeat-key";
import { type Area, int, code as oneOf, z } from "../openapi";
import { type AddressRepo, type AddressRow, MAX_ADDRESSES } from "../repos/addresses";
import { done, endpoints, field, refused } from "./account-endpoints";

// Delivery addresses: the list, add or change one, delete one, pick the default. Another user's
// address answers 403; one that is not there 404.

const UNPRINTABLE = /\p{Cc}|\p{Cf}|\p{Extended_Pictographic}/u;

const addressSchema = z
  .object({
    id: z.number().int(),
    contactName: z.string(),
    contactPhone: z.string(),
    provinceCode: z.string(),
    cityCode: z.string(),
    districtCode: z.string(),
    regionText: z.string().openapi({ example: "江苏省 南京市 鼓楼区" }),
    detail: z.string(),
    isDefault: z.boolean(),
  })
  .openapi("Address");

/**
 * Names each field by hand, so a column added to `AddressRow` stays out of the answers until it is
 * added here and to `addressSchema`.
 */
export const addressJson = (a: AddressRow) => ({
  id: a.id,
  contactName: a.contactName,
  contactPhone: a.contactPhone,
  provinceCode: a.provinceCode,
  cityCode: a.cityCode,
  districtCode: a.districtCode,
  regionText: a.regionText,
  detail: a.detail,
  isDefault: a.isDefault,
});

const addressId = int("地址 id 无效");

export function addressRoutes(area: Area, ctx: ServerContext, addresses: AddressRepo): void {
  const { guarded } = endpoints(area, ctx);

  /** 403 for another user's address, 404 for none. */
  const notMine = async (id: number) =>
    (await addresses.byId(id)) ? refused(403, "无权操作该地址") : refused(404, "地址不存在或已删除");

  guarded(
    {
      method: "GET",
      path: "address/getAddressList",
      tag: "address",
      summary: "the user's delivery addresses, the default first",
      input: z.object({}),
      content: z.array(addressSchema),
    },
    async ({ user }) => done((await addresses.list(user.id)).map(addressJson)),
  );

  guarded(
    {
      method: "POST",
      path: "address/saveAddress",
      refusals: [403, 404, 409],
      tag: "address",
      summary: `adds an address (no id) or changes one; at most ${MAX_ADDRESSES}; the first is the default. The same Idempotency-Key again answers the address it saved`,
      input: z.object({
        id: addressId.optional(),
        contactName: field("联系人最多20个字", 20).openapi({
          anyOf: undefined,
          type: "string",
          pattern:
            "^(?!\\s*\\d+\\s*$)\\s*[^\\p{Cc}\\p{Cf}\\p{Extended_Pictographic}\\s][^\\p{Cc}\\p{Cf}\\p{Extended_Pictographic}]{0,19}$",
          description: "1 to 20 characters, not only digits, no emoji or control marks",
        }),
        contactPhone: field("请输入正确的11位手机号", 11).openapi({
          anyOf: undefined,
          type: "string",
          pattern: "^\\s*1[3-9]\\d{9}\\s*$",
        }),
        provinceCode: field("请选择所在地区", 6),
        cityCode: field("请选择所在地区", 6),
        districtCode: field("请选择所在地区", 6),
        detail: field("详细地址最多60个字", 60).openapi({
          anyOf: undefined,
          type: "string",
          pattern: "^\\s*\\S[\\s\\S]{0,58}\\S\\s*$",
          description: "2 to 60 characters",
        }),
        isDefault: z.union([z.boolean(), oneOf(["0", "1", "true", "false"], "isDefault 无效")]).optional(),
      }),
      content: addressSchema,
    },
    async ({ user }, p, c) => {
      const repeatKey = repeatKeyOf(c);
      if (repeatKey === null) return refused(400, BAD_REPEAT_KEY);
      const contactName = p.contactName.trim().replace(/\s+/g, " ");
      const detail = p.detail.trim();
      const contactPhone = p.contactPhone.trim();
      const nameProblem = contactNameProblem(contactName);
      if (nameProblem) return refused(400, nameProblem, "contactName");
      if (UNPRINTABLE.test(contactName)) return refused(400, "联系人不能包含表情或特殊字符", "contactName");
      const phoneProblem = mobileProblem(contactPhone, "请输入联系方式");
      if (phoneProblem) return refused(400, phoneProblem, "contactPhone");
      const region = regionOf(p.provinceCode.trim(), p.cityCode.trim(), p.districtCode.trim());
      if (!region) return refused(400, "请选择所在地区", "region");
      const detailProblem = addressDetailProblem(detail);
      if (detailProblem) return refused(400, detailProblem, "detail");
      if (UNPRINTABLE.test(detail)) return refused(400, "详细地址不能包含表情或特殊字符", "detail");
      const isDefault = p.isDefault === true || p.isDefault === "1" || p.isDefault === "true";
      const saved = await addresses.save(
        user.id,
        p.id,
        { contactName, contactPhone, region, detail, isDefault },
        ctx.now(),
        repeatKey,
      );
      if (saved.ok) return done(addressJson(saved.address), "地址已保存");
      if (saved.reason === "full") return refused(409, `最多保存${MAX_ADDRESSES}个收货地址`);
      return notMine(p.id as number);
    },
  );

  guarded(
    {
      method: "POST",
      path: "address/deleteAddress",
      refusals: [403, 404],
      tag: "address",
      summary: "deletes one of the user's addresses; the newest other one becomes the default",
      input: z.object({ id: addressId }),
      content: z.null(),
    },
    async ({ user }, p) => ((await addresses.remove(user.id, p.id)) ? done(null, "地址已删除") : notMine(p.id)),
  );

  guarded(
    {
      method: "POST",
      path: "address/setDefaultAddress",
      refusals: [403, 404],
      tag: "address",
      summary: "makes one of the user's addresses the default",
      input: z.object({ id: addressId }),
      content: z.null(),
    },
    async ({ user }, p) =>
      (await addresses.setDefault(user.id, p.id, ctx.now())) ? done(null, "已设为默认地址") : notMine(p.id),
  );
}
