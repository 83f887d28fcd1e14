/*
 * Tells readers the two ways to ask a question, live in the Telegram channel or in the comments
 * under an article, and ends with a button to the channel. The text link and the button take their
 * address from the same messengerChannel, so they cannot point to different places.
 */
import { usePageMeta } from '../meta/page-meta';
import '../offline/action-button.css';
import InfoPage, { OutsideLink } from './InfoPage';
import { founder, messengerChannel } from './installation-texts';

export default function AskScreen() {
  // The sentence needs the dative form, which is why founder keeps the two cases as separate
  // strings.
  usePageMeta('Задать вопрос', `Задайте вопрос ${founder.dative} — основателю VELMORA`);
  return (
    <InfoPage heading="Задать вопрос">
      <p>Уважаемый подписчик! Вы можете задать вопрос двумя способами:</p>
      <ol>
        <li>
          Зайти на наш канал в Telegram и спросить в прямом эфире:{' '}
          <OutsideLink href={messengerChannel.url}>{messengerChannel.shortAddress}</OutsideLink>
        </li>
        <li>
          В комментариях под той или иной статьёй. Но вопрос должен соответствовать теме статьи.
        </li>
      </ol>
      <p className="info-gap">
        <a
          className="action-button"
          href={messengerChannel.url}
          target="_blank"
          rel="noopener noreferrer"
        >
          <PaperPlane />
          Написать в Telegram
        </a>
      </p>
    </InfoPage>
  );
}

/**
 * The icon is hidden from assistive technology, so the button is announced by its text alone, and
 * currentColor makes it follow the button's text colour.
 */
function PaperPlane() {
  return (
    <svg aria-hidden="true" width="18" height="18" viewBox="0 0 24 24" fill="currentColor">
      <path d="M21.9 3.4 2.8 10.8c-1.3.5-1.3 1.3-.2 1.6l4.9 1.5 1.9 5.8c.2.7.1 1 .9 1 .6 0 .8-.3 1.2-.6l2.3-2.2 4.8 3.5c.9.5 1.5.2 1.7-.8l3.1-14.8c.3-1.3-.5-1.9-1.5-1.4ZM8.4 13.5l9.7-6.1c.5-.3.9-.1.5.2l-8.3 7.5-.3 3.5-1.6-5.1Z" />
    </svg>
  );
}
