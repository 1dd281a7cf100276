// The cards of one course, and the editor of one card: its blocks (HTML, text, picture, video)
// beside a preview drawn by the app's own card view, so the HTML goes through the same renderer
// and sanitiser as on the learner's phone.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AdminClients } from '../backend/admin';
import { cardBlockTypes, type AdminCard, type CardBlock } from '../backend/contract';
import { CardView } from '../widgets/CardView';
import type { CourseRow } from './CoursesPanel';
import { tr, type TextKey } from './texts';
import {
  byPosition,
  confirmDelete,
  Field,
  listOf,
  moved,
  OrderButtons,
  PictureField,
  Status,
  useCall,
} from './ui';

/**
 * Lists the cards of one course and keeps that list equal to the server's: a change is sent first,
 * and a successful answer triggers a fresh load instead of a local edit. One draft decides what
 * stands below the list, the editor form or the button for a new card. The form works on its own
 * copy of the draft, and only a successful save reports back, which closes the form and reloads
 * the list. Throughout, an undefined answer from run means that the call did not succeed and that
 * the screen stays as it is.
 */
interface Block {
  type: number;
  content: string;
}
type CardRow = AdminCard;
/**
 * A draft without an id is a card the server does not know yet; the id decides between create and
 * update on saving. A draft made from a listed card also carries that card's other fields at run
 * time, which save leaves out.
 */
type Draft = { id?: number; title: string; blocks: Block[] };

/** The address in a picture block: its JSON record's `url`, or the content itself. */
export function pictureUrl(content: string): string {
  // The record {"url":"a.png"} gives a.png, and a record whose url is missing or not a string
  // gives the empty string.
  try {
    const parsed = JSON.parse(content) as { url?: unknown };
    return typeof parsed.url === 'string' ? parsed.url : '';
  } catch {
    // Content that is not JSON, such as a bare a.png, makes JSON.parse throw and comes back
    // unchanged. So does an empty block. The content null parses, but reading url from it throws
    // inside the same try, so it also ends here.
    return content;
  }
}

/**
 * CourseEditor, which renders this, is keyed by the course id, so choosing another course mounts a
 * new instance and no draft or move target carries over.
 */
export function CardsEditor({
  clients,
  course,
  courses,
}: {
  clients: AdminClients;
  course: CourseRow;
  /**
   * Needed only to offer the other courses as move targets; the current course is filtered out of
   * the choice.
   */
  courses: CourseRow[];
}) {
  const call = useCall();
  // Taken out of call so that load can depend on run alone and not on the whole object.
  const { run } = call;
  const [cards, setCards] = useState<CardRow[]>([]);
  const [draft, setDraft] = useState<Draft | null>(null);
  // The course chosen in each row's move list, by card id. Select values are strings, so the id is
  // kept as one; a missing or empty entry means that nothing is chosen and keeps the move button
  // disabled.
  const [target, setTarget] = useState<Record<number, string>>({});

  // Sorting happens here, once, so the index of a row is also the card's place in the order that
  // reorder sends.
  const load = useCallback(async () => {
    setCards(byPosition(listOf<CardRow>(await run(() => clients.CardApi.loadCards(course.id)))));
  }, [run, clients, course.id]);
  // Runs after mounting and again whenever load gets a new identity, that is when run, the clients
  // or the course id change.
  useEffect(() => {
    void load();
  }, [load]);

  // Expects the complete list in its new order, since the ids are sent as one sequence: cards 4,
  // 9, 7 become cardIds [4, 9, 7]. The rows on screen move only once the reload brings the new
  // order back.
  const reorder = async (next: CardRow[]) => {
    const order = { courseId: course.id, cardIds: next.map((card) => card.id) };
    // Compared with undefined and not tested for truth, so that an answer such as null, 0 or false
    // still counts as success.
    if ((await run(() => clients.CardApi.updateCardOrder(order))) !== undefined) await load();
  };
  const copy = async (card: CardRow) => {
    if ((await run(() => clients.CardApi.copyCard(card.id))) !== undefined) await load();
  };
  const move = async (card: CardRow) => {
    // An unset entry becomes NaN and an empty one 0, and both stop the move on the next line; "12"
    // becomes course 12.
    const targetId = Number(target[card.id]);
    if (!targetId) return;
    const answer = await run(() => clients.CardApi.moveContent({ ids: [card.id], targetId }));
    if (answer !== undefined) await load();
  };
  // Nothing is sent unless the question is confirmed.
  const remove = async (card: CardRow) => {
    if (!confirmDelete(card.title)) return;
    if ((await run(() => clients.CardApi.deleteCard(card.id))) !== undefined) await load();
  };

  return (
    <div className="cards">
      <h2>{tr('cards.title')}</h2>
      <Status call={call} />
      {cards.length === 0 ? <p className="hint">{tr('cards.none')}</p> : null}
      <ul className="rows">
        {cards.map((card, index) => (
          <li key={card.id} className="row">
            <span className="grow">{card.title}</span>
            <OrderButtons
              index={index}
              count={cards.length}
              label={card.title}
              onMove={(direction) => void reorder(moved(cards, index, direction))}
            />
            <button type="button" onClick={() => setDraft({ ...card })}>
              {tr('edit')}
            </button>
            <button type="button" onClick={() => void copy(card)}>
              {tr('copy')}
            </button>
            <select
              aria-label={`${tr('moveTo')}: ${card.title}`}
              value={target[card.id] ?? ''}
              onChange={(e) => setTarget({ ...target, [card.id]: e.target.value })}
            >
              <option value="">{tr('moveTo')} …</option>
              {courses
                .filter((other) => other.id !== course.id)
                .map((other) => (
                  <option key={other.id} value={other.id}>
                    {other.name}
                  </option>
                ))}
            </select>
            <button type="button" disabled={!target[card.id]} onClick={() => void move(card)}>
              {tr('move')}
            </button>
            <button type="button" onClick={() => void remove(card)}>
              {tr('delete')}
            </button>
          </li>
        ))}
      </ul>
      {draft ? (
        <CardEditor
          key={draft.id ?? 'new'}
          clients={clients}
          courseId={course.id}
          initial={draft}
          onClose={() => setDraft(null)}
          onSaved={async () => {
            // Clearing the draft unmounts the editor before the list is fetched, so the form does
            // not stay open during the reload.
            setDraft(null);
            await load();
          }}
        />
      ) : (
        <button
          type="button"
          className="primary"
          onClick={() =>
            setDraft({ title: '', blocks: [{ type: cardBlockTypes.html, content: '' }] })
          }
        >
          {tr('cards.new')}
        </button>
      )}
    </div>
  );
}

/**
 * Sets which add buttons the editor offers and in what order.
 */
const blockKinds = [
  cardBlockTypes.html,
  cardBlockTypes.text,
  cardBlockTypes.image,
  cardBlockTypes.video,
] as const;
/**
 * Type 2, for example, asks for the text block.2. The key is put together at run time, so the cast
 * hides a missing text from the compiler: a new block type needs its text added as well.
 */
const blockName = (type: number) => tr(`block.${type}` as TextKey);

function CardEditor({
  clients,
  courseId,
  initial,
  onClose,
  onSaved,
}: {
  clients: AdminClients;
  courseId: number;
  initial: Draft;
  onClose: () => void;
  onSaved: () => Promise<void>;
}) {
  const call = useCall();
  const { run } = call;
  // The initial draft is read on the first render only. The key given by CardsEditor, the card id
  // or new, makes a fresh editor when another card is opened; unsaved input of the previous one is
  // dropped then.
  const [draft, setDraft] = useState<Draft>(initial);
  // Copies the array and the one changed block and leaves the others as they are. The new array is
  // what makes the preview notice the change.
  const setBlock = (index: number, content: string) =>
    setDraft({
      ...draft,
      blocks: draft.blocks.map((block, i) => (i === index ? { ...block, content } : block)),
    });
  // Block declares no id, so each gets its position plus one: three blocks become 1, 2 and 3. The
  // spread comes last, so an id already present on a block at run time wins. The memo keeps the
  // same array while only the title is typed.
  const previewBlocks = useMemo<CardBlock[]>(
    () => draft.blocks.map((block, index) => ({ id: index + 1, ...block })),
    [draft.blocks],
  );
  const save = async () => {
    // A title of blanks alone is refused before any request, and the message appears in the same
    // status area as failed calls.
    if (!draft.title.trim()) {
      call.setError(tr('card.needsTitle'));
      return;
    }
    // Built from named fields, so nothing else from the loaded card is sent. For a new card the id
    // key is left out entirely, not set to undefined.
    const record = {
      ...(draft.id === undefined ? {} : { id: draft.id }),
      courseId,
      title: draft.title.trim(),
      blocks: draft.blocks,
    };
    const answer = await run(() =>
      draft.id === undefined
        ? clients.CardApi.createCard(record)
        : clients.CardApi.updateCard(record),
    );
    // After a failure the form stays open with everything typed still in it.
    if (answer !== undefined) await onSaved();
  };

  return (
    <form
      className="card-editor"
      aria-label={draft.id === undefined ? tr('cards.new') : draft.title}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // console's state.
        event.preventDefault();
        void save();
      }}
    >
      <div className="card-fields">
        <Field label={tr('cards.cardTitle')}>
          {(id) => (
            <input
              id={id}
              value={draft.title}
              onChange={(e) => setDraft({ ...draft, title: e.target.value })}
            />
          )}
        </Field>
        <h3>{tr('cards.blocks')}</h3>
        {draft.blocks.map((block, index) => (
          <fieldset key={index} className="block">
            <legend>
              {`${blockName(block.type)} ${index + 1}`}
              <OrderButtons
                index={index}
                count={draft.blocks.length}
                label={`${blockName(block.type)} ${index + 1}`}
                onMove={(direction) =>
                  setDraft({ ...draft, blocks: moved(draft.blocks, index, direction) })
                }
              />
              <button
                type="button"
                onClick={() =>
                  setDraft({ ...draft, blocks: draft.blocks.filter((_, i) => i !== index) })
                }
              >
                {tr('block.remove')}
              </button>
            </legend>
            {block.type === cardBlockTypes.image ? (
              <PictureField
                clients={clients}
                call={call}
                label={`${blockName(block.type)} ${index + 1}`}
                value={pictureUrl(block.content) || null}
                onChange={(url) => setBlock(index, url ? JSON.stringify({ url }) : '')}
              />
            ) : block.type === cardBlockTypes.video ? (
              <Field label={tr('block.videoUrl')}>
                {(id) => (
                  <input
                    id={id}
                    type="url"
                    value={block.content}
                    onChange={(e) => setBlock(index, e.target.value)}
                  />
                )}
              </Field>
            ) : (
              <Field label={`${blockName(block.type)} ${index + 1}`}>
                {(id) => (
                  <textarea
                    id={id}
                    rows={block.type === cardBlockTypes.html ? 8 : 4}
                    value={block.content}
                    onChange={(e) => setBlock(index, e.target.value)}
                  />
                )}
              </Field>
            )}
          </fieldset>
        ))}
        <div className="actions">
          {blockKinds.map((type) => (
            <button
              key={type}
              type="button"
              onClick={() =>
                setDraft({ ...draft, blocks: [...draft.blocks, { type, content: '' }] })
              }
            >
              {tr('block.add', { type: blockName(type) })}
            </button>
          ))}
        </div>
        <div className="actions">
          <button type="submit" className="primary">
            {tr('save')}
          </button>
          <button type="button" onClick={onClose}>
            {tr('cancel')}
          </button>
        </div>
        <Status call={call} />
      </div>
      <div className="preview" aria-label={tr('cards.preview')} data-testid="card-preview">
        <h3>{tr('cards.preview')}</h3>
        <div className="phone">
          <CardView id={draft.id ?? 0} title={draft.title} blocks={previewBlocks} height={560} />
        </div>
      </div>
    </form>
  );
}
