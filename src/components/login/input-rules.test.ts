/*
 * Runs raw input through the field rules and compares the exact text kept, then checks the length
 * cut separately. The rules are plain string functions, so no field is rendered.
 */
import { describe, expect, it } from "vitest";
import { cutTo, digitsOnly, type InputRule, idCardNumber, personName, phoneDigits, plainLine } from "./input-rules";

describe("input rules", () => {
  // Columns are case name, rule, raw input and kept text. For "＋８６ 139 1234 5678", the full-width
  // characters become "+86" first, the prefix is then removed, and the blanks go last, leaving
  // 13912345678.
  it.each<[string, InputRule, string, string]>([
    ["phone: full-width digits", phoneDigits, "１３８００１３８０００", "13800138000"],
    ["phone: full-width country code", phoneDigits, "＋８６ 139 1234 5678", "13912345678"],
    ["phone: 0086 and dashes", phoneDigits, "0086-139-1234-5678", "13912345678"],
    ["phone: letters and emoji dropped", phoneDigits, "138a😀0013", "1380013"],
    ["code: digits only, a 0086 inside is no country code", digitsOnly, "008612", "008612"],
    ["code: letters, emoji and markup dropped", digitsOnly, "<script>1a2😀3</script>", "123"],
    ["code: full-width digits", digitsOnly, "１２３４５６", "123456"],
    ["text: line breaks, tabs and emoji dropped", plainLine, "南京\n诚信\t车行😀👍🏽", "南京诚信车行"],
    ["text: punctuation and latin kept", plainLine, "A&B 汽车(南京)", "A&B 汽车(南京)"],
    ["name: Han, latin and the middle dot", personName, "阿卜杜.热合曼 Li", "阿卜杜·热合曼 Li"],
    ["name: digits and symbols dropped", personName, "王2明!@", "王明"],
    ["id card: a lower-case check character", idCardNumber, "11010519491231002x", "11010519491231002X"],
    ["id card: blanks and letters dropped", idCardNumber, "110105 1949 abc", "1101051949"],
  ])("%s", (_name, rule, raw, kept) => {
    expect(rule(raw)).toBe(kept);
  });

  // The cut counts code points: "𠀀𠀁𠀂" is six UTF-16 units but three characters, so a limit of 2
  // keeps two whole characters. An undefined limit cuts nothing.
  it.each([
    ["南京诚信二手车行", 4, "南京诚信"],
    ["ab", 4, "ab"],
    ["𠀀𠀁𠀂", 2, "𠀀𠀁"], // characters outside the BMP count once
    ["abc", undefined, "abc"],
  ])("cutTo(%s, %s)", (text, max, kept) => {
    expect(cutTo(text, max)).toBe(kept);
  });
});
