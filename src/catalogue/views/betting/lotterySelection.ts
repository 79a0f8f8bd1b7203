/** The lottery product the operator picked, shared by the betting page with its descendants. */
export interface LotterySelection {
  slug: string
  name: string
}
