/*
 * Asks readers for support and offers two ways to give it: the card details from the support texts
 * and the Telegram channel. The card number and holder are printed as plain text, with no link or
 * payment form, so replacing them in installation-texts is enough to change what is shown here.
 */
import { usePageMeta } from '../meta/page-meta';
import InfoPage, { OutsideLink } from './InfoPage';
import { messengerChannel, support } from './installation-texts';

export default function SupportScreen() {
  usePageMeta('Помощь проекту', 'Поддержите портал VELMORA');
  return (
    <InfoPage heading="Помощь проекту velmora">
      <p>Мы, как и любой другой ресурс, нуждаемся в вашей поддержке.</p>
      <p>
        Вы можете перечислить удобную для вас сумму на нашу банковскую карту. Деньги будут
        направлены на продвижение сайта, материалов, закупку программ, книг и всего, что имеет
        отношение к учёбе.
      </p>
      <blockquote className="info-card">
        <p className="info-card__number">{support.cardNumber}</p>
        <p>{support.cardHolder}</p>
      </blockquote>
      <p className="info-gap">
        Также вы можете поддержать проект через наш Telegram:{' '}
        <OutsideLink href={messengerChannel.url}>{messengerChannel.handle}</OutsideLink>
      </p>
    </InfoPage>
  );
}
