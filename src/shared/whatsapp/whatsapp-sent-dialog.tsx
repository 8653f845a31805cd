/*
 * Turns the "was it sent?" question into a promise that a dialog settles. `askSent` queues a
 * question and returns its promise, the hook draws the head of the queue, and the dialog's answer
 * resolves the promise and brings up the next one. The queue lives in state for drawing, while a
 * set in a ref tracks which questions are still unanswered.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ConfirmDialog } from '../confirm-dialog';
import { useSnackbar } from '../snackbar';
import { useMounted } from '../use-mounted';
import type { WhatsappPageContext } from './send-via-whatsapp';

interface Question {
  readonly id: number;
  readonly customerName: string;
  readonly answer: (sent: boolean) => void;
}

/**
 * The page side of `sendViaWhatsapp`: its snack bars, whether it is still shown, and the
 * "¿Has enviado el mensaje?" question, drawn by the page as `dialog`. Questions of runs that
 * overlap wait their turn; a page that goes away answers them all with no.
 */
export function useWhatsappPageContext(): { context: WhatsappPageContext; dialog: ReactNode } {
  const showSnack = useSnackbar();
  const mounted = useMounted();
  const [questions, setQuestions] = useState<readonly Question[]>([]);
  // A ref rather than state, because `answer` and the unmount cleanup need the current set at
  // once, without waiting for a render.
  const pending = useRef(new Set<Question>());
  const nextId = useRef(0);

  useEffect(() => {
    // The set is changed in place and never replaced, so the cleanup also sees questions added
    // after this effect ran.
    const waiting = pending.current;
    return () => {
      // Each `answer` deletes its question from the set being walked, which Set iteration allows.
      // Without this loop the routines awaiting `askSent` would stay pending forever.
      for (const question of waiting) question.answer(false);
      waiting.clear();
    };
  }, []);

  const askSent = useCallback(
    (customerName: string) =>
      new Promise<boolean>((resolve) => {
        nextId.current += 1;
        const question: Question = {
          id: nextId.current,
          customerName,
          answer: (sent) => {
            // `delete` answers false the second time, so the first answer counts and a repeated
            // one changes nothing.
            if (!pending.current.delete(question)) return;
            resolve(sent);
            if (mounted.current) setQuestions((all) => all.filter((other) => other !== question));
          },
        };
        pending.current.add(question);
        setQuestions((all) => [...all, question]);
      }),
    [mounted],
  );

  const context = useMemo<WhatsappPageContext>(
    () => ({ showSnack, isShown: () => mounted.current, askSent }),
    [showSnack, mounted, askSent],
  );
  const current = questions[0];
  // With questions 1 and 2 queued, answering 1 changes the key to 2, so React mounts a new dialog
  // and no state of the first carries over.
  const dialog = current ? <SentQuestion key={current.id} question={current} /> : null;
  return { context, dialog };
}

function SentQuestion({ question }: { question: Question }) {
  return (
    <ConfirmDialog
      open
      title="¿Has enviado el mensaje?"
      text={`Si lo enviaste a ${question.customerName} desde WhatsApp, márcalo para que conste y no se repita.`}
      backLabel="Todavía no"
      confirmLabel="Sí, enviado"
      confirmKey="whatsapp_mark_sent"
      maxWidth="xs"
      onAnswer={question.answer}
    />
  );
}
