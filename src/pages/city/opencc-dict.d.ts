// The dictionary files of opencc-js ship without typings: each is one text of "from to|…" pairs.
declare module "opencc-js/dict/TSCharacters" {
  const dict: string;
  export default dict;
}
declare module "opencc-js/dict/TSPhrases" {
  const dict: string;
  export default dict;
}
