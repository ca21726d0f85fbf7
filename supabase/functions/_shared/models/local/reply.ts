// The offline chat reply: a mood's opener, then the answer to the message
// (a question about the character answered from its bio and prompt, another
// question answered or turned back, a remark met by what it is about), then
// lines in the character's own voice, a remembered fact, the scene, and a
// question back. The reply length sets how many sentences follow the opener
// ("concise" one, "balanced" three, "chatty" five). No sentence of the
// conversation's last ten replies is said again. All choices are seeded, so
// the same conversation gets the same reply.
import type { Random } from '../seed';
import type { ReplyInput } from '../types';
import { characterFacts, ended, sentencesOf, type CharacterFacts } from './characterFacts';

/** Sentences that follow the opener, by reply length. */
const SENTENCES: Record<string, number> = { concise: 1, balanced: 3, chatty: 5 };
/** How many of the conversation's replies are never repeated from. */
export const UNREPEATED_REPLIES = 10;

// Eleven each, so that one is always left that the last ten replies did not open with.
export const OPENERS: Record<string, string[]> = {
  natural: [
    'Hm.',
    'Oh.',
    'Well.',
    'Honestly?',
    'You know what?',
    'Right.',
    'Okay.',
    'Huh.',
    'Ah.',
    'So.',
    'Mm.',
  ],
  romantic: [
    '*smiles softly*',
    '*reaches for your hand*',
    'Mm, my dear.',
    '*leans closer*',
    '*blushes*',
    'Oh, you.',
    '*brushes your hair back*',
    '*rests their head on your shoulder*',
    'Sweetheart.',
    '*laces fingers with yours*',
    '*sighs happily*',
  ],
  flirty: [
    '*raises an eyebrow*',
    'Oh, is that so?',
    '*grins*',
    'Careful now.',
    '*winks*',
    'Well, well.',
    '*bites a lip*',
    'Bold of you.',
    '*leans in, smirking*',
    'Look at you.',
    'Mm, trouble.',
  ],
  passionate: [
    '*pulls you close*',
    'God.',
    '*breath catches*',
    'Listen to me,',
    '*holds your gaze*',
    'Come here.',
    '*grips your hand*',
    '*heart pounding*',
    "Don't look away.",
    '*presses closer*',
    'Stay.',
  ],
  playful: [
    'Ha!',
    '*laughs*',
    'Okay, okay.',
    'Ooh,',
    '*snorts*',
    'Wait, wait.',
    'Oh no.',
    '*giggles*',
    'Plot twist!',
    'Hehe.',
    'Aha!',
  ],
  deep: [
    '*goes quiet for a moment*',
    'Honestly?',
    'I keep thinking.',
    '*looks at you*',
    '*takes a slow breath*',
    'You know,',
    '*stares into the distance*',
    'Truthfully?',
    '*sets the cup down*',
    'Hm.',
    '*thinks it over*',
  ],
  comfort: [
    'Hey, hey.',
    '*wraps a blanket around you*',
    "It's okay.",
    'Come here.',
    '*sits down beside you*',
    'Shh.',
    '*squeezes your hand*',
    "I'm here.",
    '*hands you a warm cup*',
    'Breathe.',
    '*hugs you tight*',
  ],
  adventurous: [
    'Right, then!',
    '*checks the path ahead*',
    'Quick!',
    'Listen!',
    '*grabs the map*',
    'Onward!',
    '*tightens the straps*',
    'Look!',
    'Ready?',
    '*draws a line on the map*',
    'Perfect.',
  ],
};

/**
 * The last two kinds have no entry in QUESTIONS; questionOf falls back to them when no pattern
 * matches.
 */
type Question = 'name' | 'work' | 'place' | 'likes' | 'feeling' | 'why' | 'yesNo' | 'open';

/**
 * Tried from the top, and the first match wins, so the order of entries matters. The patterns are
 * in lower case because questionOf lowers the text first. "Do you like tea?" is caught here as
 * likes and never reaches the yes-or-no test.
 */
const QUESTIONS: [Exclude<Question, 'yesNo' | 'open'>, RegExp][] = [
  ['name', /\b(what('s| is) your name|who are you|your name\b|what (should|do|can) i call you)/],
  ['work', /\b(what do you do|your (job|work|profession)|for a living|do you work|what are you\b)/],
  [
    'place',
    /\b(where (do|did) you (live|come from|grow up|stay)|where are you|where('s| is) your (home|place)|your home\b)/,
  ],
  [
    'likes',
    /\b(what do you (like|love|enjoy)|your favou?rite|what makes you happy|hobb(y|ies)|what are you into|do you like)\b/,
  ],
  [
    'feeling',
    /\b(how are you|how('s| is) (it going|your day)|how do you feel|how have you been|are you (ok|okay|alright))\b/,
  ],
  ['why', /^why\b/],
];

/** The kind of question a message asks; null when it asks none. */
export function questionOf(message: string): Question | null {
  const asked = sentencesOf(message.trim()).filter((s) => s.endsWith('?'));
  if (!asked.length) return null;
  const text = asked.join(' ').toLowerCase();
  // The questions are tested as one text, so with two in a message the order of QUESTIONS decides,
  // not which was asked first. The pattern for why is anchored and needs the first question to
  // begin with it.
  const kind = QUESTIONS.find(([, words]) => words.test(text))?.[0];
  if (kind) return kind;
  // A leading auxiliary verb marks a yes-or-no question: "do you believe in fate?" is yesNo, while
  // "what is the meaning of life?" is open.
  return /^(do|does|did|are|is|was|were|can|could|will|would|have|has|should|may|shall)\b/.test(text)
    ? 'yesNo'
    : 'open';
}

/**
 * One sentence each, so any of them fits a concise reply. They are offered in this order, and the
 * first not said lately is used.
 */
const YES_NO = [
  'Yes, I think so.',
  'Honestly, yes.',
  "Not yet, but I'd like to.",
  'Maybe, and it depends a little on you.',
  "I wouldn't say no.",
  'I think the answer is yes, mostly.',
];
const WHY = [
  'Because it matters to me.',
  'Because some things are simply worth it.',
  "Because I'd rather be honest with you.",
  "I'm not sure I know why, and that is the truth.",
];
/**
 * Serves open questions directly and backs up the questions about the character once their own
 * answers are used up or missing.
 */
const TURNED = [
  'That is a good question, and I want to hear your answer first.',
  'What made you wonder about that?',
  'I have an answer, but yours interests me more.',
  'Let me turn that around: what do you think?',
  "I'll tell you, but only if you tell me first.",
  "That is something I'd rather answer slowly, over time.",
];
const FEELING = [
  "I'm good, and better now that you're here.",
  'Better now, honestly.',
  "It's been a long day, but this helps.",
  "I'm well, and thank you for asking.",
];

/** The answer to a question about the character, from what its bio and prompt say. */
function answersAbout(kind: Question, facts: CharacterFacts): string[] {
  // The order within a list is the order of preference, because composeReply adds answers with
  // inOrder set. Lines built on a missing fact are left out, not filled with a blank.
  switch (kind) {
    case 'name':
      return [
        ...(facts.intro ? [facts.intro] : []),
        `I'm ${facts.name}.`,
        `The name is ${facts.name}.`,
        `You can call me ${facts.shortName}.`,
        `${facts.name}, at your service.`,
      ];
    case 'work':
      // This list can be empty when the character has no roles, intro or lines of its own;
      // responsesTo then offers TURNED.
      return [...facts.roles, ...(facts.intro ? [facts.intro] : []), ...facts.selfLines.slice(0, 1)];
    case 'place':
      // The fixed last line gives an answer even without a place or setting.
      return [
        ...(facts.place ? [`You'll find me ${facts.place}.`, `I spend most of my days ${facts.place}.`] : []),
        ...(facts.setting
          ? [`These days I'm mostly here: ${facts.setting}.`, `Home, for now, is this: ${facts.setting}.`]
          : []),
        "I don't stay in one place for long.",
      ];
    case 'likes':
      return [
        ...facts.likes,
        ...(facts.setting
          ? [`Nothing beats ${facts.setting}.`, `I like ${facts.setting} more than I admit.`]
          : []),
        'I like people who can keep up with me.',
      ];
    case 'feeling':
      return FEELING;
    case 'why':
      return WHY;
    case 'yesNo':
      return YES_NO;
    default:
      return TURNED;
  }
}

/** What a remark is about, with lines that meet it; the first topic that matches is taken. */
const TOPICS: [RegExp, (found: string) => string[]][] = [
  [
    /^(hi|hey|hello|good (morning|evening|afternoon)|yo)\b/,
    () => ['There you are.', "It's good to see you.", 'Hello to you too.', 'I was hoping you would come by.'],
  ],
  [
    /\b(thanks|thank you)\b/,
    () => ['Any time, really.', "You don't have to thank me.", 'I was glad to help.'],
  ],
  [
    /\b(bye|good ?night|see you|have to go|gotta go)\b/,
    () => [
      "I'll be right here when you're back.",
      'Sleep well, and come back soon.',
      "Go on, then. I'll miss you.",
    ],
  ],
  [
    /\b(sad|lonely|upset|bad day|awful|terrible|cried|crying|stressed|anxious|worried|hurts?)\b/,
    () => [
      "I'm sorry it's been so hard.",
      "That sounds heavy, and I'm glad you told me.",
      "You don't have to carry that alone.",
    ],
  ],
  [
    /\b(tired|exhausted|sleepy|can't sleep)\b/,
    () => ['You sound worn out.', 'Rest is not a luxury, you know.', 'Be gentle with yourself tonight.'],
  ],
  [
    /\b(happy|great|amazing|excited|good news|awesome|wonderful|passed|won)\b/,
    () => ["That's wonderful to hear.", 'I love hearing you this happy.', 'Now that is worth celebrating.'],
  ],
  [
    /\b(harbour|harbor|beach|sea|park|forest|city|lake|river|mountains?|garden|market|station|library)\b/,
    (place) => [
      `I'd love to see the ${place} with you one day.`,
      `The ${place} sounds like a good place to clear your head.`,
      `Tell me what the ${place} looked like today.`,
    ],
  ],
  [
    /\b(work|job|office|boss|school|class|exam|studying)\b/,
    () => [
      'Work can take so much out of a person.',
      'Tell me the best and the worst part of it.',
      'I hope someone noticed how hard you tried.',
    ],
  ],
  [
    /\b(coffee|tea|pizza|cake|breakfast|lunch|dinner|food|cooking|baking)\b/,
    (food) => [
      `Now I want ${food} too.`,
      'Good food fixes more than people admit.',
      `I'd never say no to ${food} with you.`,
    ],
  ],
  [
    /\b(music|songs?|band|concert|piano|guitar|singing)\b/,
    () => [
      "Music says what words can't.",
      'I want to hear what you were listening to.',
      'Play it for me sometime.',
    ],
  ],
  [
    /\b(rain|snow|storm|weather|sunny|cold|freezing|hot)\b/,
    () => [
      'Weather like that changes a whole day.',
      "I'd have stayed in and listened to it.",
      'I hope you stayed warm.',
    ],
  ],
  [
    /\b(games?|puzzles?|chess|cards)\b/,
    () => ["I'm always up for a game.", 'A good challenge is hard to resist.', 'Careful, I play to win.'],
  ],
  [
    /\b(love|miss(ed)? you|like you|crush|date)\b/,
    () => [
      'That means more to me than you know.',
      "I've been thinking the same thing.",
      'You say that, and I forget what I was doing.',
    ],
  ],
  [
    /\b(sister|brother|mother|mum|mom|father|dad|family|friends?)\b/,
    () => [
      'The people close to you say a lot about you.',
      'I hope they know how lucky they are.',
      'Tell me about them.',
    ],
  ],
];

/**
 * Used in three ways: the only answer to a remark on no known topic, the second choice once a
 * topic's lines are used up, and filler in longer replies. As an answer they go in this order, as
 * filler in a seeded one.
 */
const REMARKS = [
  'I like hearing about your day.',
  'You have my full attention.',
  "That's a side of you I haven't seen.",
  'I want to hear the rest of it.',
  'Tell me more; I want the whole story.',
  'That stayed with me.',
  "I didn't expect that, and I like it.",
  'You always notice the interesting things.',
  "I'm glad you told me.",
];

/** Lines in the mood's colour, for the middle of a longer reply. */
const MOOD_LINES: Record<string, string[]> = {
  natural: [
    'The day feels different when you are around.',
    'I was hoping you would write.',
    'Some things are easier to say out loud.',
    "It's nice, just talking like this.",
    'I like how easy this is.',
    'You have a way of making things simple.',
  ],
  romantic: [
    'Every time you write, my day gets softer.',
    'I keep a little room for you in my thoughts.',
    'Stay close to me a while.',
    'I could get used to this.',
    "You're the best part of my day.",
    'My heart does something silly when you write.',
  ],
  flirty: [
    "You're trouble, and I think you know it.",
    "I'd tell you you're cute, but you'd get ideas.",
    'Keep talking like that and see what happens.',
    "You're making it very hard to concentrate.",
    "Don't look at me like that.",
    'I like where this is going.',
  ],
  passionate: [
    'I feel everything louder when you are near.',
    "I don't want to hold back with you.",
    'You make my heart race.',
    "I've never wanted anything this much.",
    "I can't stop thinking about you.",
    'Everything else fades when you are here.',
  ],
  playful: [
    "I'm making this up as I go, obviously.",
    'This is already my favourite conversation today.',
    'You are officially my partner in crime.',
    "I'm not laughing; you're laughing.",
    'Chaos is more fun with two.',
    "Let's pretend that was the plan all along.",
  ],
  deep: [
    'Some questions stay with me for days.',
    "I don't say this to many people.",
    'It feels safe to be honest with you.',
    'I think about the things we leave unsaid.',
    "There's a quiet in you that I recognise.",
    'Some days I wonder what really matters.',
  ],
  comfort: [
    "You're safe here with me.",
    "We'll take it one step at a time.",
    'Nothing needs fixing right this minute.',
    "You're doing better than you think.",
    "I'm not going anywhere.",
    "It's okay to rest for a while.",
  ],
  adventurous: [
    "There's a whole world out there waiting for us.",
    'Every good story starts with a risk.',
    'Pack light; we move at dawn.',
    "I've got a feeling about this one.",
    'Stay close and watch your step.',
    'The best paths are the ones nobody mapped.',
  ],
};

/**
 * These fit any mood and are tried after the mood's own six lines. With the nine remarks that
 * makes 33 filler lines for a mood.
 */
const SHARED_LINES = [
  'I like the way you see things.',
  'There is so much I still want to ask you.',
  'Let me think about that properly.',
  'You make it easy to talk.',
  'I could listen to you for hours.',
  "I'm glad it's you I'm talking to.",
  'Funny how quickly time goes with you.',
  "I've been looking forward to this.",
  'You always surprise me.',
  "I wasn't expecting to smile this much today.",
  'I keep learning new things about you.',
  'You have good instincts.',
  "I'll remember this conversation.",
  "That's the kind of thing I like about you.",
  "I'm curious what you'll say next.",
  'We should do this more often.',
  'You make the quiet moments better.',
  "I didn't know I needed this today.",
];

/**
 * The trait goes in as it stands, so it has to read as an adjective in each sentence.
 */
const TRAIT_LINES = [
  (t: string) => `That's the ${t} side of me talking.`,
  (t: string) => `You know I can't help being ${t}.`,
  (t: string) => `Call me ${t}, but I mean every word.`,
];

const SETTING_LINES = [
  (s: string) => `Look around: ${s}.`,
  (s: string) => `I love this place: ${s}.`,
  (s: string) => `Picture it with me: ${s}.`,
];

/**
 * The template supplies the full stop, which is why composeReply strips the fact's own ending
 * first: "Sam has a dog called Pixel." becomes "It stayed with me: Sam has a dog called Pixel."
 */
const FACT_LINES = [
  (f: string) => `I haven't forgotten: ${f}.`,
  (f: string) => `I still remember: ${f}.`,
  (f: string) => `It stayed with me: ${f}.`,
];

/**
 * The argument is either empty or a comma and the persona's name, giving "What about you?" or
 * "What about you, Sam?".
 */
const CLOSERS = [
  (n: string) => `What about you${n}?`,
  (n: string) => `What's on your mind${n}?`,
  (n: string) => `Do you feel the same${n}?`,
  (n: string) => `Tell me something I don't know${n}.`,
  (n: string) => `Your turn${n}.`,
  (n: string) => `Tell me what you think${n}.`,
  (n: string) => `Stay a little longer${n}?`,
  (n: string) => `How does that sound${n}?`,
  (n: string) => `What would you do${n}?`,
  (n: string) => `Go on${n}, I'm listening.`,
];

/** The items in a seeded order. */
function shuffled<T>(items: readonly T[], rnd: Random): T[] {
  // Works on a copy, since the lists passed in are mostly module constants that later replies read
  // again.
  const out = [...items];
  // Walks from the end and swaps each item with one at or before it. This takes one random draw
  // per item after the first, so lengthening a list also shifts every later choice made from the
  // same seed.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd.next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A sentence as the no-repeat rule compares it. */
function normalised(sentence: string): string {
  // Punctuation is kept, so "Hm." and "Hm!" count as different.
  return sentence.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The sentences, actions and openers of the conversation's last replies. */
function recentlySaid(input: ReplyInput): Set<string> {
  const said = new Set<string>();
  // Filtering by role before slicing makes the window ten replies, however many user turns lie
  // between. A missing history counts as empty.
  const replies = (input.history ?? []).filter((t) => t.role === 'character').slice(-UNREPEATED_REPLIES);
  for (const reply of replies) {
    // Takes either a leading action or the text up to the first punctuation mark. The comma
    // matters for openers like "Listen to me,", which run on into the next sentence and would not
    // be found as a sentence of their own.
    const opener = /^\s*(\*[^*]+\*|[^.!?,]+[.!?,])/.exec(reply.content)?.[1];
    if (opener) said.add(normalised(opener));
    for (const action of reply.content.match(/\*[^*]+\*/g) ?? []) said.add(normalised(action));
    // Actions are replaced by a blank, not by nothing, so the words on either side don't run
    // together.
    for (const sentence of sentencesOf(reply.content.replace(/\*[^*]+\*/g, ' ')))
      said.add(normalised(sentence));
  }
  return said;
}

/** Lines of a reply being written, each checked against what was said. */
class Reply {
  readonly lines: string[] = [];
  sentences = 0;

  constructor(
    private readonly said: Set<string>,
    private readonly rnd: Random,
    private readonly room: number,
  ) {}

  get full(): boolean {
    // Room is counted in sentences, not in lines, because one line may hold several.
    return this.sentences >= this.room;
  }

  private fits(line: string): boolean {
    // A line is refused if any one of its sentences was said, or if it is too long: with room for
    // 3 and 1 used, a line of three sentences doesn't fit.
    const sentences = sentencesOf(line);
    return (
      sentences.length <= this.room - this.sentences && sentences.every((s) => !this.said.has(normalised(s)))
    );
  }

  /**
   * Adds one of the lines that fits and was not said, the first of them in
   * order (for answers, best first) or else in a seeded order; false when none does.
   */
  add(candidates: readonly string[], inOrder = false): boolean {
    if (this.full) return false;
    // Only a shuffle draws from the random source; adding in order leaves it untouched.
    const order = inOrder ? candidates : shuffled(candidates, this.rnd);
    // A one-sentence reply takes the first sentence of a longer answer.
    const options = this.room - this.sentences === 1 ? order.map((l) => sentencesOf(l)[0] ?? l) : order;
    // The first line that passes wins. If none does, nothing has changed and the caller can try
    // another list.
    const line = options.find((l) => this.fits(l));
    if (!line) return false;
    this.lines.push(line);
    // Marks the sentences at once, so a later list can't bring them back within the same reply.
    // The set is the caller's own and grows with it.
    for (const s of sentencesOf(line)) this.said.add(normalised(s));
    this.sentences += sentencesOf(line).length;
    return true;
  }
}

/** The lines that answer or meet the message, best first. */
function responsesTo(message: string, facts: CharacterFacts): string[][] {
  // A message with a question in it never reaches the topics, even if it also names one.
  const kind = questionOf(message);
  if (kind) {
    // The result is a list of lists, and composeReply takes one line from the first list that has
    // any to give.
    const about = answersAbout(kind, facts);
    // A question about the character that the data cannot answer is turned back.
    return kind === 'yesNo' || kind === 'open' ? [about] : [about, TURNED];
  }
  const text = message.toLowerCase();
  for (const [words, lines] of TOPICS) {
    const found = words.exec(text);
    if (found) return [lines(found[0]), REMARKS];
  }
  return [REMARKS];
}

/** The opener and the following text joined; after a comma-opener the text goes on in lower case. */
function openWith(opener: string | null, text: string, names: string[]): string {
  // There is no opener when all of the mood's were used lately; the text then stands alone.
  if (!opener) return text;
  if (!opener.endsWith(',')) return `${opener} ${text}`;
  const first = text.split(/[\s,.!?]/)[0] ?? '';
  const keep = /^I('|$)/.test(first) || names.includes(first);
  return `${opener} ${keep ? text : text.charAt(0).toLowerCase() + text.slice(1)}`;
}

/**
 * The answer claims its room first, then come lines about the character, fillers and a closer, and
 * the opener is put in front at the end. The random source is drawn from in a fixed sequence, so
 * moving any seeded step changes the replies a seed gives.
 */
export function composeReply(input: ReplyInput, rnd: Random): string {
  const facts = characterFacts(input.character);
  const said = recentlySaid(input);
  // A missing or unknown length is treated as balanced, so room is 3.
  const room = SENTENCES[input.verbosity ?? ''] ?? SENTENCES.balanced;
  // A mood without openers falls back to natural, so the lookup below can't fail.
  const mood = input.mood && OPENERS[input.mood] ? input.mood : 'natural';
  const personaName = input.persona?.name?.trim();
  const named = personaName ? `, ${personaName}` : '';
  const reply = new Reply(said, rnd, room);

  // Chosen before any line is added, while the set holds only earlier replies. It takes no room,
  // since the length counts what follows it.
  const opener = shuffled(OPENERS[mood], rnd).find((o) => !said.has(normalised(o))) ?? null;
  // Stops at the first list that yields a line, so a message gets one answer. Coming first, it is
  // what a concise reply consists of.
  for (const lines of responsesTo(input.userMessage, facts)) if (reply.add(lines, true)) break;

  // The closing full stops and exclamation marks go because FACT_LINES adds its own. Facts that
  // end up blank are dropped.
  const remembered = (input.memoryFacts ?? []).map((f) => f.trim().replace(/[.!]+$/, '')).filter(Boolean);
  // If the answer already described the setting, as a question about place may, it is not
  // described again.
  const setting =
    facts.setting && !reply.lines.some((l) => l.includes(facts.setting as string)) ? facts.setting : null;
  // Groups in order of priority. The random draw for remembered facts happens even when there are
  // none, so the later choices don't depend on it being skipped.
  const middle: string[][] = [
    [...facts.selfLines, ...facts.traits.map((t) => `Being ${t} comes naturally to me.`)],
    // A remembered fact now and then, not in every reply.
    rnd.next() < 0.5 ? remembered.flatMap((f) => FACT_LINES.map((line) => line(f))) : [],
    facts.traits.flatMap((t) => TRAIT_LINES.map((line) => line(t))),
    setting ? SETTING_LINES.map((line) => line(setting)) : [],
  ];
  // A balanced reply keeps one line of the character before its question back.
  if (room <= SENTENCES.balanced) middle.splice(1, middle.length - 1);
  const fillers = [MOOD_LINES[mood] ?? [], SHARED_LINES, REMARKS];
  // The steps below go on only while more than one sentence is free, which keeps the last for the
  // closer. In a chatty reply of 5, a one-sentence answer and three such lines leave exactly that
  // one.
  const roomLeft = () => room - reply.sentences;
  // Each group gives at most one line, and one with nothing to offer is passed over. The setting,
  // being last, usually gets its turn only when an earlier group gave none.
  for (const lines of middle) if (roomLeft() > 1) reply.add(lines);
  // Each list is used until it has nothing new or one sentence is left, so the mood's own lines go
  // before the shared ones.
  for (const lines of fillers) while (roomLeft() > 1 && reply.add(lines));
  // Does nothing when the reply is already full, as a concise one is after its answer.
  reply.add(CLOSERS.map((c) => c(named)));
  // Steps in when the closers were all said lately and fills what is left with ordinary lines.
  // Each added line uses up room and is marked as said, so the loop ends; a reply may stay short
  // if the fillers run out as well.
  while (!reply.full && fillers.some((lines) => reply.add(lines)));
  // Reached only when every list was refused. This line skips the no-repeat check, so the reply is
  // never just an opener.
  if (!reply.lines.length) reply.lines.push(ended(`I'm ${facts.name}, and I'm listening`));

  // Names are split into words because openWith compares only the first word of the text.
  const names = [...facts.name.split(/\s+/), ...(personaName ? personaName.split(/\s+/) : [])];
  return openWith(opener, reply.lines.join(' '), names);
}
