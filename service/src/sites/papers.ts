// The papers the resource site offers for download; files live in sites/papers.
export const PAPERS = [
  { file: 'math-grade1.png', title: '一年级数学期末测试卷', subject: '数学', grade: '一年级' },
  { file: 'chinese-grade2.png', title: '二年级语文单元练习卷', subject: '语文', grade: '二年级' },
  { file: 'english-grade3.png', title: '三年级英语词汇小测', subject: '英语', grade: '三年级' },
] as const;

export type Paper = (typeof PAPERS)[number];

export function findPaper(file: string): Paper | undefined {
  return PAPERS.find((p) => p.file === file);
}
