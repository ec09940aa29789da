// Every user-visible text of the application, in Lithuanian. Each area keeps its own section.
export const lt = {
  app: {
    name: 'Ridora',
  },
  placeholder: {
    comingSoon: 'Šis langas dar kuriamas',
  },
} as const;

export type Texts = typeof lt;
