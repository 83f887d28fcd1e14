/*
 * Shows the founder's page: the biography, a recording, quotations, further paragraphs, links to
 * channels and the credits. The wording comes mainly from the about object of installation-texts,
 * and the screen fixes the order of its parts. It keeps no state and loads nothing itself; the
 * recording is left to the browser's audio element.
 */
import { usePageMeta } from '../meta/page-meta';
import InfoPage, { OutsideLink } from './InfoPage';
import { about, founder, messengerChannel, voiceChannelName } from './installation-texts';

export default function AboutScreen() {
  // The genitive form fits the phrase: with the present texts the description reads "Биография
  // автора проекта — основателя VELMORA".
  usePageMeta('Кто мы?', `Биография ${founder.genitive} — основателя VELMORA`);
  // Paragraphs and credit lines use their own text as the React key, and quotations their Arabic
  // text, so two equal entries in one list would clash. The credit links put the dot before each
  // link but the first, which leaves none at either end.
  return (
    <InfoPage heading="Кто мы?">
      {about.paragraphs.map((text) => (
        <p key={text}>{text}</p>
      ))}
      <figure className="info-recording">
        <figcaption>{about.recording.title}</figcaption>
        {/* Nothing is fetched before the reader presses play; audio always plays from the network. */}
        <audio controls preload="none" src={about.recording.source} />
      </figure>
      <p>{about.teacherWords}</p>
      <p>{about.writtenWish}</p>
      {about.quotations.map((quotation) => (
        <div key={quotation.arabic} className="info-quotation">
          <p>{quotation.intro}</p>
          <blockquote lang="ar" dir="rtl" className="info-arabic">
            {quotation.arabic}
          </blockquote>
          <p>{quotation.translation}</p>
        </div>
      ))}
      {about.later.map((text) => (
        <p key={text}>{text}</p>
      ))}
      <p>
        Также можете ознакомиться:
        <br />
        <a href="/method">Метод работы velmora</a> · <a href="/views">Наши взгляды</a>
      </p>
      <p>
        Наш канал в Telegram:{' '}
        <OutsideLink href={messengerChannel.url}>{messengerChannel.handle}</OutsideLink>
      </p>
      <p>Наш канал на Zello: {voiceChannelName}</p>
      <aside className="info-credits">
        {about.credits.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <p>
          {about.creditLinks.map((link, index) => (
            <span key={link.url}>
              {index > 0 && ' · '}
              <OutsideLink href={link.url}>{link.text}</OutsideLink>
            </span>
          ))}
        </p>
      </aside>
    </InfoPage>
  );
}
