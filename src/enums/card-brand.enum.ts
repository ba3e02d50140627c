/** Card brand codes; texts of two digits, so "01" is Visa and the number 1 is no brand. */
export enum CardBrandEnum {
  Visa = '01',
  MasterCard = '02',
  AmericanExpress = '03',
  Discover = '04',
}
