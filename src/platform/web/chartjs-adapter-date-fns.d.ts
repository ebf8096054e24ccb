/** The date adapter registers itself with Chart.js on import and exports nothing. */
declare module 'chartjs-adapter-date-fns';
