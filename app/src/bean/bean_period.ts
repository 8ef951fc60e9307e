/**
 * Builds the fixed table of school stages and their grades. Each call creates new objects, so
 * compare by gradeId; id 2, '一年级', is also UserBean's default grade.
 */
export class GradeBean {
  constructor(
    readonly gradeId: number,
    readonly gradeName: string,
  ) {}
}

export class PeriodBean {
  constructor(
    readonly periodName: string,
    readonly grades: readonly GradeBean[],
  ) {}
}

/** The school grades, in display order. */
export function gradeTable(): PeriodBean[] {
  return [
    new PeriodBean('学前阶段', [new GradeBean(1, '幼儿启蒙')]),
    new PeriodBean('小学阶段', [
      new GradeBean(2, '一年级'),
      new GradeBean(3, '二年级'),
      new GradeBean(4, '三年级'),
      new GradeBean(5, '四年级'),
      new GradeBean(6, '五年级'),
      new GradeBean(7, '六年级'),
    ]),
  ];
}
