// Fills an empty database: with the German demo content (the content folder in ./demo, imported
// like any other) and demo accounts when demo content is switched on, or else with the
// administrator named in the settings, if any.
import type { AppContext } from '../context';
import { hashPassword } from '../http/passwords';
import { hashToken } from '../repositories/tokens';
import {
  checkContentFolder,
  type ContentFile,
  type ContentFolder,
} from '../transfer/contentFormat';
import { importContent } from '../transfer/contentImport';
import demoContentFile from './demo/content.json';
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

/** The pictures the demo content names, drawn here rather than kept as files. */
function demoPictures(content: ContentFile): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  const names = [...content.courses.map((c) => c.image), ...content.tests.map((t) => t.image)];
  names.forEach((name, index) => {
    if (!name) return;
    const [from, to] = tileColours[index % tileColours.length];
    // A drawing of the topic where there is one; a plain coloured tile otherwise.
    pictures.set(name, topicPicture(name) ?? tile(from, to));
  });
  pictures.set('form-kreis.png', shape('circle', '#1e88e5'));
  pictures.set('form-dreieck.png', shape('triangle', '#f9c000'));
  pictures.set('form-quadrat.png', shape('square', '#e53935'));
  pictures.set('fortschritt.png', barChart([1, 2, 3, 5, 8], '#1e88e5'));
  pictures.set('passwort-staerke.png', barChart([2, 4, 7, 10], '#43a047'));
  pictures.set('feuerloescher.png', extinguisherSign());
  return pictures;
}

/** The demo content folder, checked like any other; its pictures come from `demoPictures`. */
export function demoFolder(): ContentFolder {
  const content = demoContentFile as unknown as ContentFile;
  const pictures = demoPictures(content);
  return checkContentFolder(content, (name) => pictures.get(name));
}

async function seedDemo(ctx: AppContext): Promise<void> {
  const { repos } = ctx;
  const passwordHash = await hashPassword(ctx.settings.demoPassword);
  const folder = demoFolder();
  await ctx.db.transaction(async () => {
    // Instances starting together on one database seed it once: the first holds the lock,
    // the others then find its users.
    await ctx.db.lockForSetup();
    if ((await repos.users.count()) > 0) return;
    await importContent(ctx, folder);
    await repos.images.put('avatar-anna.png', 'image/png', avatar('#ec407a'));
    await repos.images.put('avatar-ben.png', 'image/png', avatar('#3949ab'));
    for (const [index, name] of demo.jobs.entries()) await repos.jobs.create(name, index);

    for (const user of demo.users) {
      await repos.users.create({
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
    const anna = await repos.users.findByEmail('anna@example.com');
    await repos.feedback.create({
      userId: anna?.id ?? null,
      subject: 'Tolle App',
      text: 'Die Kärtchen zum Brandschutz haben mir sehr geholfen!',
      resolved: false,
    });
  });
}

export async function seedDatabase(ctx: AppContext): Promise<void> {
  if ((await ctx.repos.users.count()) > 0) return;
  if (ctx.settings.demoContent) {
    await seedDemo(ctx);
    return;
  }
  const { adminEmail, adminPassword } = ctx.settings;
  if (adminEmail && adminPassword) {
    const passwordHash = await hashPassword(adminPassword);
    await ctx.db.transaction(async () => {
      await ctx.db.lockForSetup();
      if ((await ctx.repos.users.count()) > 0) return;
      await ctx.repos.users.create({
        email: adminEmail.toLowerCase(),
        passwordHash,
        firstName: 'Administration',
        lastName: '',
        role: 'admin',
        active: true,
      });
    });
  }
}
