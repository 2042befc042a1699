/** The four answers of the membership questions, by the tag the member centre opens them with. */
export interface Answer {
  heading: string
  /**
   * Each string is one paragraph, so a longer answer adds entries instead of line breaks.
   */
  paragraphs: string[]
}

/**
 * Keys are strings, and a tag outside '1' to '4' yields undefined. Answer '1' states the rule of
 * one point per kWh, rounded down, so its example must agree: 102.54 gives 102.
 */
export const ANSWERS: Record<string, Answer> = {
  '1': {
    heading: '如何获取成长值',
    paragraphs: [
      '您通过Corvane充电小程序或本APP完成的每一笔充电订单，结算后都会按订单的最终充电电量自动转换为成长值，无需任何操作。每1度电=1成长值。如果出现小数点，则向下取整计算。',
      '例：本次充电订单共102.54度电，可获得成长值为102。',
    ],
  },
  '2': {
    heading: '成长值有什么用处',
    paragraphs: [
      '成长值决定您的会员成长等级：等级越高，可享受的卡券奖励、积分商城兑换折扣和专属权益越多。您可以在“我的”页面的等级条或“成长等级”页面随时查看自己的成长值和当前等级，在“成长值明细”中查看每一笔成长值的来源。',
    ],
  },
  '3': {
    heading: '什么是成长值和成长等级',
    paragraphs: [
      '成长值是您在Corvane充电的累计记录：每次充电的电量都会转换为成长值。成长值达到某一等级的门槛后，您将自动晋升到该等级，并获得新等级的升级礼包；每个等级还可以根据您本月和上个月的充电电量，获得月初奖励和月中奖励。',
    ],
  },
  '4': {
    heading: '不同成长等级权限如何使用',
    paragraphs: [
      '各等级权益无需领取，由系统自动发放到您的账户：生日福利在您完成实名认证后，于认证信息中的生日当天发放；积分商城的兑换折扣在兑换时自动计算；月初奖励和月中奖励按发放时您所在的成长等级发放至“我的卡券”。',
    ],
  },
}
