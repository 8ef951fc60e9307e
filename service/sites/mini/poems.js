/* Classical poems for the poetry pages. */
window.qcPoems = Object.freeze([
  {
    id: 1,
    title: '静夜思',
    author: '李白',
    dynasty: '唐',
    lines: ['床前明月光', '疑是地上霜', '举头望明月', '低头思故乡'],
  },
  {
    id: 2,
    title: '春晓',
    author: '孟浩然',
    dynasty: '唐',
    lines: ['春眠不觉晓', '处处闻啼鸟', '夜来风雨声', '花落知多少'],
  },
  {
    id: 3,
    title: '咏鹅',
    author: '骆宾王',
    dynasty: '唐',
    lines: ['鹅，鹅，鹅', '曲项向天歌', '白毛浮绿水', '红掌拨清波'],
  },
  {
    id: 4,
    title: '登鹳雀楼',
    author: '王之涣',
    dynasty: '唐',
    lines: ['白日依山尽', '黄河入海流', '欲穷千里目', '更上一层楼'],
  },
  {
    id: 5,
    title: '悯农',
    author: '李绅',
    dynasty: '唐',
    lines: ['锄禾日当午', '汗滴禾下土', '谁知盘中餐', '粒粒皆辛苦'],
  },
  {
    id: 6,
    title: '江雪',
    author: '柳宗元',
    dynasty: '唐',
    lines: ['千山鸟飞绝', '万径人踪灭', '孤舟蓑笠翁', '独钓寒江雪'],
  },
  {
    id: 7,
    title: '画',
    author: '王维',
    dynasty: '唐',
    lines: ['远看山有色', '近听水无声', '春去花还在', '人来鸟不惊'],
  },
  {
    id: 8,
    title: '寻隐者不遇',
    author: '贾岛',
    dynasty: '唐',
    lines: ['松下问童子', '言师采药去', '只在此山中', '云深不知处'],
  },
]);
