/*
 * Pins the account rules through tables of an input and the message it should give, with undefined
 * for an accepted value. Where an input breaks several rules, the expected message also fixes the
 * order in which they are checked. The functions are pure, so nothing needs setting up.
 */
import { describe, expect, it } from "vitest";
import {
  compareVersions,
  idNumberProblem,
  maskIdNumber,
  passwordChecks,
  passwordInput,
  passwordProblem,
  personNameProblem,
} from "./account-rules";

describe("new passwords", () => {
  it.each([
    ["abc12345", undefined],
    ["Abcdefgh1234567890xy", undefined],
    ["a1!@#$%^&*", undefined],
    ["", "请输入新密码"],
    ["abc1234", "密码须为8-20位"],
    ["abcdefgh1234567890xyz", "密码须为8-20位"],
    ["12345678", "密码须包含字母"],
    ["abcdefgh", "密码须包含数字"],
    ["abc 12345", "密码只能包含字母、数字和常用符号，不能有空格"],
    ["密码abc12345", "密码只能包含字母、数字和常用符号，不能有空格"],
  ])("%j → %s", (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  it("the checklist shows each rule as it is met", () => {
    const met = (p: string) => passwordChecks(p).map((c) => `${c.label}:${c.met ? "✓" : "×"}`);
    expect(met("")).toEqual(["8-20位:×", "包含字母:×", "包含数字:×"]);
    expect(met("abc")).toEqual(["8-20位:×", "包含字母:✓", "包含数字:×"]);
    expect(met("abc12345")).toEqual(["8-20位:✓", "包含字母:✓", "包含数字:✓"]);
  });

  it("the field keeps visible ASCII only, full-width forms folded", () => {
    // Full-width characters are folded before the rest is filtered: U+FF41 less 0xFEE0 is 0x61,
    // "a". The blank, the tab and 中文 are then dropped.
    expect(passwordInput("ａｂｃ１２３ 45\t中文!")).toBe("abc12345!");
  });
});

describe("identity card numbers (GB 11643)", () => {
  // A fixed day keeps the 2027 birth date in the future whatever the clock says.
  const today = new Date("2026-12-19T00:00:00Z");
  // In the first row the weighted sum of the 17 digits is 167; 167 % 11 is 2, which selects "X".
  // The same digits ending in 1 fail.
  it.each([
    ["11010519491231002X", undefined],
    ["110101199003074477", undefined],
    ["", "请输入证件号"],
    ["11010519491231002", "身份证号应为18位，已输入17位"],
    ["1101051949123100212", "身份证号应为18位，已输入19位"],
    ["11010519491231002Y", "身份证号前17位须为数字，最后一位为数字或X"],
    ["1101051949123100AX", "身份证号前17位须为数字，最后一位为数字或X"],
    ["99010519491231002X", "身份证号开头的地区码不正确"],
    ["110105194902300028", "身份证号中的出生日期不正确"],
    ["110105202712310021", "身份证号中的出生日期不正确"],
    ["110105189912310020", "身份证号中的出生日期不正确"],
    ["110105194912310021", "身份证号校验位不正确，请核对后重新输入"],
    ["110101199003074470", "身份证号校验位不正确，请核对后重新输入"],
  ])("%j → %s", (id, problem) => {
    expect(idNumberProblem(id, today)).toBe(problem);
  });

  it("is shown masked: the first 3 and the last 4", () => {
    // 18 characters less the 7 shown leave 11 stars.
    expect(maskIdNumber("11010519491231002X")).toBe("110***********002X");
  });
});

describe("names and versions", () => {
  it.each([
    ["王明", undefined],
    ["阿卜杜·热合曼", undefined],
    ["Li Na", undefined],
    ["王", "姓名须为2-20个字"],
    ["王明1", "姓名只能包含汉字、字母和·"],
    ["  ", "请输入姓名"],
  ])("name %j → %s", (name, problem) => {
    expect(personNameProblem(name)).toBe(problem);
  });

  it.each([
    ["1.0.0", "1.0.0", 0],
    ["1.0.10", "1.0.9", 1],
    ["1.2", "1.10", -1],
    ["2.0", "1.9.9", 1],
  ])("%s vs %s", (a, b, sign) => {
    // Only the sign is promised: "1.2" against "1.10" gives 2 - 10 = -8.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
