// JSON schemas of request bodies and answers. Answer schemas also act as an allow-list: a
// field not named here never leaves the server.

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

/** An id in a body: a whole number or its decimal text. */
export const idValue = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1e12 },
    { type: 'string', pattern: '^[0-9]{1,12}$' },
  ],
} as const;

export const isoDate = { type: 'string', minLength: 10, maxLength: 40 } as const;

export const failure = {
  type: 'object',
  properties: {
    errorCode: { type: 'integer' },
    statusCode: { type: 'integer' },
    status: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

export const ok = {
  type: 'object',
  properties: { errorCode: { type: 'integer' }, message: { type: 'string' } },
} as const;

const nullableId = { type: ['integer', 'null'] } as const;

export const user = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    email: { type: 'string' },
    company: { type: 'string' },
    enabledForQuizduell: { type: 'boolean' },
    quizduellTotalScore: { type: 'integer' },
    avatarUrl: { type: 'string' },
    dayOfBirth: { type: 'string' },
    jobs: { type: 'array', items: { type: 'integer' } },
    role: { type: 'string' },
  },
} as const;

export const job = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

export const course = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    name: { type: 'string' },
    imageUrl: { type: 'string' },
    progress: { type: 'number' },
    testId: { type: 'integer' },
    courseType: { type: 'integer' },
    groupId: { type: 'integer' },
  },
} as const;

export const courseListItem = {
  type: 'object',
  properties: {
    ...course.properties,
    children: { type: 'array', items: course },
  },
} as const;

export const block = {
  type: 'object',
  properties: { id: { type: 'integer' }, type: { type: 'integer' }, content: { type: 'string' } },
} as const;

export const card = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    courseId: { type: 'integer' },
    title: { type: 'string' },
    blocks: { type: 'array', items: block },
    progress: { type: 'number' },
  },
} as const;

export const answer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    text: { type: 'string' },
    imageUrl: { type: 'string' },
    isValidAnswer: { type: 'boolean' },
    answeredCorrectly: { type: 'boolean' },
  },
} as const;

export const question = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    testId: { type: 'integer' },
    text: { type: 'string' },
    imageUrl: { type: 'string' },
    isSingleChoice: { type: 'boolean' },
    answers: { type: 'array', items: answer },
    cardId: { type: 'integer' },
    answeredCorrectly: { type: 'boolean' },
    round: { type: 'integer' },
    userId: { type: 'integer' },
    TimeToAnswerInSeconds: { type: 'integer' },
    deadline: { type: 'string' },
  },
} as const;

export const test = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    name: { type: 'string' },
    imageUrl: { type: 'string' },
    progress: { type: 'number' },
    correctAnswers: { type: 'integer' },
    answersTotal: { type: 'integer' },
    groupId: { type: 'integer' },
  },
} as const;

export const testListItem = {
  type: 'object',
  properties: { ...test.properties, children: { type: 'array', items: test } },
} as const;

export const testResult = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    testId: { type: 'integer' },
    testName: { type: 'string' },
    imageUrl: { type: 'string' },
    correctAnswers: { type: ['integer', 'null'] },
    answersTotal: { type: 'integer' },
    startDate: { type: 'string' },
    endDate: { type: 'string' },
  },
} as const;

export const searchHit = {
  type: 'object',
  properties: {
    type: { type: 'string' },
    context: {
      type: 'object',
      properties: {
        ...course.properties,
        ...card.properties,
        ...question.properties,
        ...test.properties,
      },
    },
    id: { type: 'integer' },
    title: { type: 'string' },
    match: { type: 'string' },
  },
} as const;

export const duelRun = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    state: { type: 'integer' },
    userIdA: { type: 'integer' },
    userIdB: nullableId,
    userNameA: { type: 'string' },
    userNameB: { type: 'string' },
    selectedCategory: { type: 'integer' },
    categoryName: { type: 'string' },
    round: { type: 'integer' },
    nextUser: nullableId,
    scoreUserA: { type: 'integer' },
    scoreUserB: { type: 'integer' },
    winner: nullableId,
    lastActionAt: { type: 'string' },
    quizduellAnswer: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          userId: { type: 'integer' },
          round: { type: 'integer' },
          answeredCorrectly: { type: 'boolean' },
        },
      },
    },
  },
} as const;

export const player = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    avatarUrl: { type: 'string' },
  },
} as const;

export const category = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

export const listOf = (items: object) => ({ type: 'array', items }) as const;

/** Answers of a route: the success schema plus failure records for every refusal. */
export const answers = (success: object, status = 200) => ({
  [status]: success,
  '4xx': failure,
  '5xx': failure,
});
