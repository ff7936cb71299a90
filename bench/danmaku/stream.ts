/**
 * The benchmark's danmaku stream: deterministic, so every engine and every
 * run sees the same entries. Mixed lengths (short cheers to long sentences),
 * mostly white with some colours, one in ten fixed at the top, and a share of
 * repeated texts as real streams have.
 */
export interface StreamEntry {
  readonly id: number;
  readonly text: string;
  /** ARGB. */
  readonly colour: number;
  readonly top: boolean;
}

const CJK = '的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可她里后小么心多天而能好都然没日于起还发成事只作当想看文无开手十用主行方又如前所本见经头面公同三已老从动两长知民样现分将外但身些与高意进把法此实回二理美点月明其种声全工己话儿者向情部正名定女问力机给等几很业最间新什打便位因重被走电四第门相次东政海口使教西再平真听世气信北少关并内加化由却代军产入先山五太水万市眼体别处总才场师书比住员九笑性通目华报立马命张活难神数件安表原车白应路期叫死常提感金何更反合放做系计或司利受光王果亲界及今京务制解各任至清物台象记边共风战干接它许八特觉望直服毛林题建南度统色字请交爱让认算论百吃义科怎元社术结六功指思非流每青管夫连远资队跟带花快条院变联言权往展该领传近留红治决周保达办运武半候七必城父强步完革深区即求品士转量空甚众技轻程告江语英基派满式李息写呢识极令黄德收脸钱党倒未持取设始版双历越史商千片容研像找友孩站广改议形委早房音火际则首单据导影失拿网香似斯专石若兵弟谁校读志飞观争究包组造落视济喜离虽坏兴切府照';
const WORDS = ['lol', '666', 'awsl', 'GG', 'nice', 'hhh', 'op', 'ED', 'OP', '2333', 'yyds', 'wow', 'cool', 'omg'];
const REPEATS = ['哈哈哈哈哈', '666666', '来了来了', '前方高能', '泪目', 'awsl', '好耶', '草', '这也太好看了吧', '名场面'];
const COLOURS = [0xfffe0302, 0xffff7204, 0xffffaa02, 0xffffd302, 0xff00cd00, 0xff4266be, 0xff89d5ff, 0xffcc0273];

export function makeStream(count: number, seed = 20240501): StreamEntry[] {
  let state = seed >>> 0;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const phrase = (length: number) => {
    let text = '';
    while (text.length < length) text += random() < 0.15 ? pick(WORDS) : CJK[Math.floor(random() * CJK.length)];
    return text;
  };
  const entries: StreamEntry[] = [];
  for (let i = 0; i < count; i++) {
    const roll = random();
    const text =
      roll < 0.2 ? pick(REPEATS) : roll < 0.55 ? phrase(2 + Math.floor(random() * 6)) : roll < 0.9 ? phrase(8 + Math.floor(random() * 10)) : phrase(20 + Math.floor(random() * 21));
    entries.push({
      id: 100_000 + i,
      text,
      colour: random() < 0.8 ? 0xffffffff : pick(COLOURS),
      top: random() < 0.1,
    });
  }
  return entries;
}
