/**
 * "Вид текста" in the article's action row: a button that opens a small panel of three choices
 * (text size, line width, transliterations). Each choice is a group of radio buttons, so it is
 * reached with Tab and the arrow keys and read out by screen readers; a change applies at once
 * and is kept on the device. Escape or a click elsewhere closes the panel.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { RefObject } from 'react';
import {
  applyReadingSettings,
  appliedReadingSettings,
  LINE_WIDTHS,
  storeReadingSettings,
  TEXT_SIZES,
  TRANSLITERATIONS,
  type ReadingSettings,
} from './reading-settings';
import { useOverlay } from '../app/overlays';
import './reading-comfort.css';

const LABELS = {
  size: { 90: '90 %', 100: '100 %', 115: '115 %', 130: '130 %', 150: '150 %' },
  width: { wide: 'Широкая', narrow: 'Узкая' },
  translit: { folded: 'Свёрнута', open: 'Открыта', hidden: 'Скрыта' },
} as const;

interface GroupProps<K extends keyof ReadingSettings> {
  name: K;
  legend: string;
  choices: readonly ReadingSettings[K][];
  settings: ReadingSettings;
  onChange: (settings: ReadingSettings) => void;
}

function ChoiceGroup<K extends keyof ReadingSettings>(props: GroupProps<K>) {
  const { name, legend, choices, settings, onChange } = props;
  const labels = LABELS[name] as Record<string, string>;
  const groupName = `${useId()}-${name}`;
  return (
    <fieldset className="reading-comfort__group">
      <legend>{legend}</legend>
      <div className="reading-comfort__choices">
        {choices.map((choice) => (
          <label key={choice} className="reading-comfort__choice">
            <input
              type="radio"
              name={groupName}
              value={choice}
              checked={settings[name] === choice}
              onChange={() => onChange({ ...settings, [name]: choice })}
            />
            <span>{labels[choice]}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * While open: Escape (or the phone's back button) closes the panel and gives focus back to its
 * button; a click outside closes it.
 */
function useClosing(
  open: boolean,
  setOpen: (open: boolean) => void,
  box: RefObject<HTMLElement | null>,
  button: RefObject<HTMLButtonElement | null>,
) {
  useOverlay(open, () => {
    setOpen(false);
    button.current?.focus();
  });
  useEffect(() => {
    if (!open) return undefined;
    const onPointer = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    return () => document.removeEventListener('pointerdown', onPointer);
  }, [open, setOpen, box]);
}

export default function ReadingComfort() {
  const [settings, setSettings] = useState(appliedReadingSettings);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const panelId = useId();
  useClosing(open, setOpen, box, button);

  const change = (next: ReadingSettings) => {
    setSettings(next);
    applyReadingSettings(next);
    storeReadingSettings(next);
  };

  return (
    <div className="reading-comfort" ref={box}>
      <button
        ref={button}
        type="button"
        className="button button-quiet"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen(!open)}
      >
        <span aria-hidden="true">Aa</span> Вид текста
      </button>
      <div
        id={panelId}
        className="reading-comfort__panel"
        role="group"
        aria-label="Вид текста"
        hidden={!open}
      >
        <ChoiceGroup
          name="size"
          legend="Размер текста"
          choices={TEXT_SIZES}
          settings={settings}
          onChange={change}
        />
        <ChoiceGroup
          name="width"
          legend="Ширина строки"
          choices={LINE_WIDTHS}
          settings={settings}
          onChange={change}
        />
        <ChoiceGroup
          name="translit"
          legend="Транслитерация"
          choices={TRANSLITERATIONS}
          settings={settings}
          onChange={change}
        />
      </div>
    </div>
  );
}
