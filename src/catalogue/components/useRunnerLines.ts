// The lines under a runner's name in the event view and the racing search: who
// trains and rides it, and its form, age and weight.
import { useTranslation } from '@/core/i18n/useTranslation'
import { useNumberFormat } from '@/core/format/useNumberFormat'
import type { SelectionTimeform } from '../records'
import { stonesAndPounds } from '../readers'

export function useRunnerLines() {
  const { tTrim } = useTranslation()
  const { unitFormat } = useNumberFormat()

  /** Trainer and jockey from the timeform, else the jockey alone, else " - ". */
  function peopleLine(form: SelectionTimeform | null, jockeyName: string | null | undefined): string {
    if (form) return `${tTrim('ui.trainer', {}, { abbr: true })}: ${form.trainer?.name ?? ''} / ${tTrim('ui.jockey', {}, { abbr: true })}: ${form.jockey?.name ?? ''}`
    if (jockeyName) return `${tTrim('ui.jockey', {}, { abbr: true })}: ${jockeyName}`
    return ' - '
  }

  function formLines(form: SelectionTimeform): string[] {
    const weight = stonesAndPounds(form.weight)
    const weightText = weight ? `${unitFormat(weight.stones, 'stone')} ${unitFormat(weight.pounds, 'pound')}` : '-'
    return [`${tTrim('ui.form')}: ${form.recentForm || '-'}`, `${tTrim('ui.age')}: ${form.age ?? ''} / ${tTrim('ui.weight')}: ${weightText}`]
  }

  return { peopleLine, formLines }
}
