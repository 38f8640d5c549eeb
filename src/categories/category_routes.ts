/** The browse screen's route; its argument is a `CategoryScreenArguments`. */
export const categoriesRoute = '/categories';
