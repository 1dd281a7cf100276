// Fills an empty database: with the German demo content when demo content is switched on, or
// else with the administrator named in the settings, if any.
import type { AppContext } from '../context';
import { hashPassword } from '../http/passwords';
import { hashToken } from '../repositories/tokens';
import * as demo from './demoContent';
import { avatar, barChart, extinguisherSign, shape, tile, topicPicture } from './pictures';

const tileColours: [string, string][] = [
  ['#1e88e5', '#26c6da'],
  ['#43a047', '#c0ca33'],
  ['#e53935', '#fb8c00'],
  ['#8e24aa', '#ec407a'],
  ['#3949ab', '#00897b'],
  ['#6d4c41', '#ffb300'],
  ['#546e7a', '#29b6f6'],
];

function storePictures(ctx: AppContext): void {
  const { images } = ctx.repos;
  const names = [...demo.courses.map((c) => c.image), ...demo.tests.map((t) => t.image)];
  names.forEach((name, index) => {
    const [from, to] = tileColours[index % tileColours.length];
    // A drawing of the topic where there is one; a plain coloured tile otherwise.
    images.put(name, 'image/png', topicPicture(name) ?? tile(from, to));
  });
  images.put('form-kreis.png', 'image/png', shape('circle', '#1e88e5'));
  images.put('form-dreieck.png', 'image/png', shape('triangle', '#43a047'));
  images.put('form-quadrat.png', 'image/png', shape('square', '#e53935'));
  images.put('fortschritt.png', 'image/png', barChart([1, 2, 3, 5, 8], '#1e88e5'));
  images.put('passwort-staerke.png', 'image/png', barChart([2, 4, 7, 10], '#43a047'));
  images.put('feuerloescher.png', 'image/png', extinguisherSign());
  images.put('avatar-anna.png', 'image/png', avatar('#ec407a'));
  images.put('avatar-ben.png', 'image/png', avatar('#3949ab'));
}

async function seedDemo(ctx: AppContext): Promise<void> {
  const { repos } = ctx;
  const passwordHash = await hashPassword(ctx.settings.demoPassword);
  ctx.db.transaction(() => {
    storePictures(ctx);
    demo.jobs.forEach((name, index) => repos.jobs.create(name, index));

    const courseGroupIds = new Map(
      demo.courseGroups.map((name, i) => [name, repos.groups.create('course', name, i)]),
    );
    const testGroupIds = new Map(
      demo.testGroups.map((name, i) => [name, repos.groups.create('test', name, i)]),
    );

    const testIds = new Map<string, number>();
    demo.tests.forEach((test, position) => {
      const id = repos.tests.create({
        groupId: test.group ? (testGroupIds.get(test.group) ?? null) : null,
        name: test.name,
        imageUrl: `/api/images/${test.image}`,
        position,
      });
      testIds.set(test.name, id);
      repos.searchIndex.reindexTest(id);
    });

    const cardIds = new Map<string, number>();
    demo.courses.forEach((course, position) => {
      const id = repos.courses.create({
        groupId: course.group ? (courseGroupIds.get(course.group) ?? null) : null,
        name: course.name,
        imageUrl: `/api/images/${course.image}`,
        courseType: course.courseType,
        testId: course.test ? (testIds.get(course.test) ?? null) : null,
        position,
      });
      repos.searchIndex.reindexCourse(id);
      course.cards.forEach((card, cardPosition) => {
        const cardId = repos.cards.create(id, card.title, cardPosition, card.blocks);
        if (card.key) cardIds.set(card.key, cardId);
        repos.searchIndex.reindexCard(cardId);
      });
    });

    for (const test of demo.tests) {
      const testId = testIds.get(test.name) as number;
      test.questions.forEach((question, position) => {
        const id = repos.questions.create(
          {
            testId,
            text: question.text,
            imageUrl: question.image ? `/api/images/${question.image}` : null,
            isSingleChoice: question.right.length === 1,
            cardId: question.card ? (cardIds.get(question.card) ?? null) : null,
            quizduellEnabled: test.duel === true,
            position,
          },
          question.answers.map((answer, index) => ({
            text: typeof answer === 'string' ? answer : (answer.text ?? null),
            imageUrl: typeof answer === 'string' ? null : `/api/images/${answer.image}`,
            isValid: question.right.includes(index),
          })),
        );
        repos.searchIndex.reindexQuestion(id);
      });
    }

    for (const user of demo.users) {
      repos.users.create({
        email: user.email,
        passwordHash,
        firstName: user.firstName,
        lastName: user.lastName,
        company: user.company,
        role: user.role,
        active: true,
        enabledForQuizduell: user.enabledForQuizduell,
        avatarUrl: user.avatar ? `/api/images/${user.avatar}` : null,
        loginCodeHash: user.loginCode ? hashToken(user.loginCode.toUpperCase()) : null,
      });
    }
    const anna = repos.users.findByEmail('anna@example.com');
    repos.feedback.create({
      userId: anna?.id ?? null,
      subject: 'Tolle App',
      text: 'Die Kärtchen zum Brandschutz haben mir sehr geholfen!',
      resolved: false,
    });
  })();
}

export async function seedDatabase(ctx: AppContext): Promise<void> {
  if (ctx.repos.users.count() > 0) return;
  if (ctx.settings.demoContent) {
    await seedDemo(ctx);
    return;
  }
  const { adminEmail, adminPassword } = ctx.settings;
  if (adminEmail && adminPassword) {
    ctx.repos.users.create({
      email: adminEmail.toLowerCase(),
      passwordHash: await hashPassword(adminPassword),
      firstName: 'Administration',
      lastName: '',
      role: 'admin',
      active: true,
    });
  }
}
