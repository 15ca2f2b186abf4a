/*
 * Fixed agenda records for the planner's tests. Keynote ends at 10:15 and Panel starts at 10:00,
 * so they share fifteen minutes.
 */
import type { AgendaRecord } from '../data/bundle';

// Sessions of one show morning for the planner's tests: the first two overlap.
export const keynote: AgendaRecord = {
  id: 1,
  ename: 'corvane',
  agenda_tittle: 'Keynote',
  event_date: '12 Mar 2027',
  start_time: '09:30',
  end_time: '10:15',
  hall_name: 'Auditorium A',
};
export const panel: AgendaRecord = {
  id: 2,
  ename: 'corvane',
  agenda_tittle: 'Panel',
  event_date: '12 Mar 2027',
  start_time: '10:00',
  end_time: '11:00',
  hall_name: 'Room 12',
};
/**
 * Same hours and hall as the keynote, so only the date keeps the two apart.
 */
export const dayTwo: AgendaRecord = {
  id: 3,
  ename: 'corvane',
  agenda_tittle: 'Day two',
  event_date: '13 Mar 2027',
  start_time: '09:30',
  end_time: '10:15',
  hall_name: 'Auditorium A',
};
