/*
 * Pins the titles, their order and the number of answer lines of each question, so a lost, added
 * or moved entry fails. The wording of the answers is not compared.
 */
import { describe, expect, it } from 'vitest'
import { COMMON_QUESTIONS } from './common-questions'

describe('common questions', () => {
  it('are the twelve questions in order, each with its number of answer lines', () => {
    expect(COMMON_QUESTIONS.map((question) => [question.title, question.lines.length])).toEqual([
      ['充电流程', 5],
      ['不显示“已插枪”', 3],
      ['启动充电失败', 4],
      ['二维码显示不全', 1],
      ['手机网络信号差', 1],
      ['电量不准', 1],
      ['冬季充电', 2],
      ['雨雪天充电', 1],
      ['预付费未退回', 1],
      ['优惠券如何选择使用', 1],
      ['收不到短信验证码', 1],
      ['文明充电', 6],
    ])
  })
})
