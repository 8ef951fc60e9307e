// Mainland mobile prefixes: 13x, 15x but 154, 166, 170-178, 18x, 198-199, 147, 145; digits only.
const CHINA_MOBILE = /^(?:13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89]|147|145)[0-9]{8}$/;

export const CheckUtil = {
  chinaPhoneNumber(text: string): boolean {
    return text !== '' && CHINA_MOBILE.test(text);
  },
};
