/** How many people one picking may return. */
export enum SelectModel {
  /** Any number of people. */
  multi = 'multi',
  /** At most one person: a new choice replaces the old one. */
  single = 'single',
}
