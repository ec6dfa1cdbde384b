// Every text the app itself shows, in one place: the Chinese form and the
// English form. An entry with a `key` is looked up in the shop's translation
// table first; an entry without one is fixed and never overridden.
// `{name}` marks a value filled in when the text is shown.

export interface BuiltInText {
  /** the shop's translation key that may override this text */
  readonly key?: string;
  /**
   * The Chinese form also sets the type of the call: `TextArgs` reads the holes from this string
   * alone, so adding, renaming or dropping a `{name}` here changes which values the compiler asks
   * for wherever the text is shown. The tests want it not blank, with the same holes as `en`, and
   * listed word for word in their own tables of Chinese texts, so rewording it means changing that
   * list too.
   */
  readonly zh: string;
  /**
   * Stands in for other languages as well as English: the tests expect `de-de` to show "No orders
   * yet" for `orderListEmpty`. The types never look at the holes in this string, so one that `zh`
   * lacks would still compile and then reach the screen as a literal `{name}`; only the test
   * comparing the holes of both forms catches it. The order of the holes may differ between the
   * two, since they are filled by name.
   */
  readonly en: string;
}

/**
 * Keep both halves of the closing `as const satisfies`: `as const` keeps each string as a literal
 * type, from which `Holes` picks out the names, while `satisfies` checks the shape of the entries
 * without widening them. Annotated as a plain `Record<string, BuiltInText>`, the table would
 * accept any string as an id and lose the check of values. Several entries may share a `key`, and
 * one shop translation then replaces them all: `app_text_msg_failure` covers `homeLoadFailed`,
 * `loginFailed` and `registerFailed`, whose built-in words differ. Before reusing a key, make sure
 * one wording suits every place.
 */
export const builtInTexts = {
  // Request pipeline: its answers always carry the Chinese form; screens show
  // the form of the current language.
  pipelineNotObject: {
    zh: '服务器返回了非对象 JSON 数据。',
    en: 'The server sent data the app cannot read.',
  },
  pipelineInvalidJson: {
    zh: '服务器响应不是有效 JSON，请检查 PHP 错误日志。',
    en: 'The server sent an answer that is not valid JSON. Please check the PHP error log.',
  },
  pipelineHttpStatus: { zh: '服务器返回 HTTP {code}', en: 'The server answered HTTP {code}' },
  pipelineOrderTimeout: {
    zh: '订单提交等待超过 90 秒，请勿重复提交；请先在后台订单列表确认是否已生成订单。',
    en: 'Placing the order took more than 90 seconds. Do not place it again: first check in the shop’s order list whether it was created.',
  },
  pipelineNetwork: {
    zh: '网络请求失败，请检查网络或服务器配置。',
    en: 'The request failed. Please check your connection or the server settings.',
  },
  pipelineEmptyLanguage: { zh: '语言代码不能为空。', en: 'The language code must not be empty.' },

  // Shared pieces
  loading: { zh: '加载中', en: 'Loading' },
  back: { zh: '返回', en: 'Back' },
  // names the place on the page where notices appear
  notices: { zh: '通知', en: 'Notifications' },
  linkOpenFailed: {
    zh: '无法打开链接，请稍后重试。',
    en: 'Unable to open the link. Please try again later.',
  },
  linkInvalid: {
    zh: '链接无效，请检查后台配置。',
    en: 'This link is not valid. Please check the shop settings.',
  },
  quantityLine: { zh: '数量: {quantity}', en: 'Quantity: {quantity}' },
  orderNumberLine: { zh: '订单号: {number}', en: 'Order number: {number}' },
  loadFailed: { zh: '加载失败', en: 'Loading failed' },
  loadFailedWith: { zh: '加载失败: {message}', en: 'Loading failed: {message}' },
  // the banner while the device has no connection, and the place on the page it sits in
  offline: { zh: '无网络连接', en: 'No internet connection' },
  offlineRegion: { zh: '网络连接', en: 'Connection' },
  // a screen whose code could not be fetched (the browser fetches each screen on first use)
  screenRetry: { zh: '重试', en: 'Retry' },

  // Main screen tabs
  tabHome: { key: 'app_text_home', zh: '首页', en: 'Home' },
  tabCategories: { key: 'app_text_category', zh: '分类', en: 'Categories' },
  cartTitle: { key: 'app_text_cart', zh: '购物车', en: 'Cart' },
  accountTitle: { key: 'app_text_account', zh: '我的', en: 'Account' },

  // App update dialog
  updateRequired: { zh: '需要升级 App', en: 'Update required' },
  updateAvailable: { zh: '发现新版本', en: 'New version available' },
  updateCurrentVersion: { zh: '当前版本：{version}', en: 'Installed version: {version}' },
  updateLatestVersion: { zh: '最新版本：{version}', en: 'Latest version: {version}' },
  updateLater: { zh: '稍后再说', en: 'Later' },
  updateNow: { zh: '立即升级', en: 'Update now' },
  updateOpenFailed: {
    zh: '无法打开升级地址，请稍后重试。',
    en: 'Unable to open the update address. Please try again later.',
  },

  // Home page
  homeLoadFailed: { key: 'app_text_msg_failure', zh: '加载失败', en: 'Loading failed' },
  homeRetry: { key: 'app_text_refresh', zh: '重试', en: 'Retry' },
  homeNoContent: { key: 'app_text_no_content', zh: '首页暂无内容', en: 'No home content' },
  homeMenu: { zh: '菜单', en: 'Menu' },
  homeLuckyWheel: { zh: '幸运转盘', en: 'Lucky wheel' },
  homeMoreShortcuts: { zh: '更多', en: 'More' },
  homeSelectLanguage: { key: 'app_text_languages', zh: '选择语言', en: 'Select language' },
  homeNoLanguage: { key: 'app_text_no_language', zh: '暂无语言数据', en: 'No language data' },
  languageChangeFailed: { zh: '语言切换失败', en: 'Unable to change language' },
  searchTitle: { zh: '搜索商品', en: 'Search products' },
  searchHint: { zh: '输入商品名称', en: 'Enter a product name' },
  searchCancel: { zh: '取消', en: 'Cancel' },
  searchSubmit: { zh: '搜索', en: 'Search' },
  banner: { zh: '横幅', en: 'Banner' },
  bannerProduct: { zh: '商品 {id}', en: 'Product {id}' },
  bannerCategory: { zh: '分类 {id}', en: 'Category {id}' },
  countdownLeft: { zh: '剩余 {seconds} 秒', en: '{seconds} s left' },
  saleBadge: { zh: 'SALE', en: 'SALE' },
  videoDefaultTitle: { key: 'app_text_video', zh: '视频', en: 'Video' },
  videoLocal: { key: 'app_text_local_video', zh: '本地视频', en: 'Local video' },
  videoOpen: { key: 'app_text_open_video', zh: '打开', en: 'Open' },
  videoYoutube: { zh: 'YouTube', en: 'YouTube' },
  videoDouyin: { zh: '抖音', en: 'Douyin' },
  videoKuaishou: { zh: '快手', en: 'Kuaishou' },
  videoBilibili: { zh: '哔哩哔哩', en: 'Bilibili' },
  videoXigua: { zh: '西瓜视频', en: 'Xigua Video' },

  // Home drawer and contact links
  drawerHeader: { key: 'app_text_category', zh: '商品分类', en: 'Categories' },
  drawerHome: { key: 'app_text_home', zh: '返回首页', en: 'Home' },
  drawerNoCategories: { key: 'app_text_no_categories', zh: '暂无分类', en: 'No categories' },
  drawerUnnamedCategory: { zh: '分类', en: 'Category' },
  drawerInfoPage: { zh: '信息页面', en: 'Information' },
  drawerContactUs: { key: 'app_text_contact_us', zh: '联系我们', en: 'Contact us' },
  whatsAppButton: { zh: 'WhatsApp 客服', en: 'WhatsApp support' },
  whatsAppNotConfigured: {
    zh: 'WhatsApp 客服号码尚未配置。',
    en: 'The WhatsApp support number is not set up yet.',
  },
  followUs: { zh: '关注我们', en: 'Follow us' },

  // Category page
  categoryTitle: { zh: '分类', en: 'Categories' },
  categorySearchTitle: { zh: '搜索结果: {term}', en: 'Search results: {term}' },
  categoryRetry: { zh: '重试', en: 'Retry' },
  categoryNoProducts: { zh: '该分类暂无商品', en: 'No products in this category' },
  categorySearchEmpty: { zh: '未找到相关商品', en: 'No matching products found' },
  categorySearchFailed: { zh: '搜索失败', en: 'Search failed' },
  categoryProductsFailed: { zh: '加载商品失败', en: 'Unable to load the products' },
  categoryProductsError: {
    zh: '加载商品异常: {error}',
    en: 'Something went wrong loading the products: {error}',
  },

  // Product detail page
  productNoImage: { zh: '暂无图片', en: 'No image' },
  productPictures: { zh: '商品图片', en: 'Pictures' },
  productPicture: { zh: '图片 {index} / {count}', en: 'Picture {index} / {count}' },
  productDetails: { key: 'app_text_product_details', zh: '商品详情', en: 'Product details' },
  productLoadFailed: { key: 'app_text_loading_failed', zh: '加载失败', en: 'Loading failed' },
  productStock: { key: 'app_text_stock', zh: '库存', en: 'Stock' },
  productOptions: { key: 'app_text_select_options', zh: '规格选择', en: 'Options' },
  productQuantity: { key: 'app_text_quantity', zh: '数量', en: 'Quantity' },
  productDescription: {
    key: 'app_text_product_description',
    zh: '商品描述',
    en: 'Product description',
  },
  productNoDescription: {
    key: 'app_text_no_description',
    zh: '暂无描述',
    en: 'No description available',
  },
  productAddToCart: { key: 'app_text_add_to_cart', zh: '加入购物车', en: 'Add to cart' },
  productSelect: { key: 'app_text_select', zh: '请选择', en: 'Please select' },
  productAdded: { key: 'app_text_added_to_cart', zh: '已加入购物车', en: 'Added to cart' },
  // the "Added to cart" notice's way on
  productViewCart: { zh: '查看购物车', en: 'View cart' },
  productAddFailed: {
    key: 'app_text_add_to_cart_failed',
    zh: '加入购物车失败',
    en: 'Unable to add to cart',
  },
  productDataError: {
    key: 'app_text_product_data_error',
    zh: '商品信息异常，请刷新页面后重试。',
    en: 'Product information is unavailable. Please refresh and try again.',
  },
  productConfirm: { key: 'app_text_confirm', zh: '确定', en: 'OK' },
  productShare: { zh: '分享', en: 'Share' },
  productLinkCopied: { zh: '链接已复制', en: 'Link copied' },
  // the link could be neither shared nor copied: the shopper copies it by hand
  productShareLink: { zh: '分享此链接', en: 'Share this link' },

  // The product's pictures over the whole screen
  viewerOpen: { zh: '全屏查看图片', en: 'View pictures full screen' },
  viewerClose: { zh: '关闭', en: 'Close' },
  viewerPrevious: { zh: '上一张图片', en: 'Previous picture' },
  viewerNext: { zh: '下一张图片', en: 'Next picture' },
  viewerUnavailable: {
    zh: '无法打开图片，请检查网络连接。',
    en: 'Unable to open the pictures. Please check your connection.',
  },

  // Cart page
  cartEmpty: { key: 'app_text_empty_cart', zh: '购物车空空如也', en: 'Your cart is empty' },
  cartCheckout: { key: 'app_text_continue_checkout', zh: '去结算', en: 'Checkout' },
  cartSignInFirst: { key: 'app_text_login', zh: '请先登录', en: 'Please sign in first' },
  cartUpdateFailed: { zh: '更新失败', en: 'Unable to update the quantity' },
  cartRemoveFailed: { zh: '删除失败', en: 'Unable to remove the item' },
  cartRemove: { zh: '删除', en: 'Remove' },
  // the name of the cart tab and shortcut while their badge shows a count
  cartWithOneItem: { zh: '{cart}，{count} 件商品', en: '{cart}, {count} item' },
  cartWithItems: { zh: '{cart}，{count} 件商品', en: '{cart}, {count} items' },

  // Checkout page
  checkoutTitle: { zh: '结账', en: 'Checkout' },
  checkoutItems: { zh: '商品清单', en: 'Items' },
  checkoutAddress: { zh: '收货地址', en: 'Shipping address' },
  checkoutNoAddress: { zh: '未选择', en: 'Not chosen' },
  checkoutShipping: { zh: '配送方式', en: 'Shipping method' },
  checkoutNoShipping: {
    zh: '当前收货地址暂无可用配送方式',
    en: 'No shipping method is available for this address',
  },
  checkoutNoShippingHint: {
    zh: '请更换收货地址，或联系商家配置配送区域与运费。',
    en: 'Choose another address, or ask the shop to set up delivery to this area.',
  },
  checkoutPayment: { zh: '支付方式', en: 'Payment method' },
  checkoutTotals: { zh: '订单总计', en: 'Order total' },
  checkoutSubmit: { zh: '提交订单', en: 'Place order' },
  checkoutOrderFailed: { zh: '下单失败', en: 'Unable to place the order' },
  checkoutOutcomeUnknown: {
    zh: '订单提交结果未知，请勿重复提交；请先在订单列表确认是否已生成订单。',
    en: 'The outcome of your order is unknown. Please do not submit it again; first check your order list to see whether the order was placed.',
  },
  checkoutOpenOrders: { zh: '查看订单列表', en: 'View my orders' },
  checkoutSubmitAgain: { zh: '仍要重新提交', en: 'Submit again anyway' },
  checkoutNeedAddress: {
    zh: '请先新增并选择收货地址',
    en: 'Add and choose a shipping address first',
  },
  checkoutNoShippingOffered: {
    zh: '该收货地址暂无可用配送方式，请更换地址或联系商家。',
    en: 'No shipping method is available for this address. Choose another address or contact the shop.',
  },
  checkoutNeedShipping: { zh: '请选择配送方式', en: 'Choose a shipping method' },
  checkoutNeedPayment: { zh: '请选择支付方式', en: 'Choose a payment method' },

  // Address form page
  addressTitle: { zh: '新增收货地址', en: 'New shipping address' },
  addressFirstName: { zh: '名字 *', en: 'First name *' },
  addressLastName: { zh: '姓氏 *', en: 'Last name *' },
  addressCompany: { zh: '公司', en: 'Company' },
  addressLine1: { zh: '地址 1 *', en: 'Address line 1 *' },
  addressLine2: { zh: '地址 2', en: 'Address line 2' },
  addressCity: { zh: '城市 *', en: 'City *' },
  addressPostcode: { zh: '邮政编码', en: 'Postcode' },
  addressCountry: { zh: '国家/地区 *', en: 'Country/region *' },
  addressZone: { zh: '州/省', en: 'State/province' },
  addressSave: { zh: '保存并用于结账', en: 'Save and use for checkout' },
  addressSaving: { zh: '保存中…', en: 'Saving…' },
  addressRequired: { zh: '此项不能为空', en: 'This field is required' },
  addressChooseCountry: { zh: '请选择国家/地区', en: 'Choose a country or region' },
  addressSaveFailed: { zh: '无法保存收货地址', en: 'Unable to save the address' },
  addressSaveError: { zh: '保存地址失败：{error}', en: 'Could not save the address: {error}' },

  // Order pages
  orderSuccessTitle: { zh: '订单提交成功', en: 'Order placed' },
  orderBackHome: { zh: '返回首页', en: 'Back to home' },
  orderListTitle: { zh: '我的订单', en: 'My orders' },
  orderListEmpty: { zh: '暂无订单', en: 'No orders yet' },
  orderStatusLine: { zh: '状态: {status}', en: 'Status: {status}' },
  orderTotalLine: { zh: '总价: {total}', en: 'Total: {total}' },
  orderDetailTitle: { zh: '订单详情', en: 'Order details' },
  orderView: { zh: '查看订单', en: 'View order' },
  orderSuccessLoading: { zh: '正在加载订单详情', en: 'Loading the order details' },
  orderDateLine: { zh: '下单时间: {date}', en: 'Order date: {date}' },
  orderAddress: { zh: '收货地址', en: 'Shipping address' },
  orderPayment: { zh: '支付方式', en: 'Payment method' },

  // Account page
  accountLanguage: { key: 'app_text_languages', zh: '选择语言', en: 'Language' },
  accountLanguageChanged: {
    key: 'app_text_language_changed',
    zh: '语言切换成功',
    en: 'Language changed',
  },
  signIn: { key: 'app_text_login', zh: '登录', en: 'Sign in' },
  createAccount: { key: 'app_text_signup', zh: '注册账号', en: 'Create account' },
  accountOrders: { key: 'app_text_history', zh: '我的订单', en: 'My orders' },
  accountSignOut: { key: 'app_text_logout', zh: '退出登录', en: 'Sign out' },
  accountSignedIn: { key: 'app_text_logged_in', zh: '已登录用户', en: 'Signed-in user' },
  accountNotSignedIn: {
    key: 'app_text_not_logged_in',
    zh: '您尚未登录',
    en: 'You are not signed in',
  },

  // Sign-in, registration and phone pages
  email: { key: 'app_text_email', zh: '邮箱', en: 'Email' },
  password: { key: 'app_text_password', zh: '密码', en: 'Password' },
  mobileNumber: { key: 'app_text_msg_mobile_number', zh: '手机号码', en: 'Mobile number' },
  showPassword: { zh: '显示密码', en: 'Show password' },
  hidePassword: { zh: '隐藏密码', en: 'Hide password' },
  biometricReason: {
    zh: '请使用指纹或面容验证解锁您的 Vardel Hair 账户',
    en: 'Use your fingerprint or face to unlock your Vardel Hair account',
  },
  loginEnterBoth: {
    key: 'app_text_msg_login',
    zh: '请输入邮箱和密码',
    en: 'Enter your email and password',
  },
  loginSuccess: { key: 'app_text_msg_success', zh: '登录成功', en: 'Signed in successfully' },
  loginFailed: { key: 'app_text_msg_failure', zh: '登录失败', en: 'Sign-in failed' },
  loginBiometricSuccess: {
    key: 'app_text_biometric_success',
    zh: '生物识别验证成功',
    en: 'Biometric verification successful',
  },
  loginBiometricFailed: {
    key: 'app_text_biometric_failed',
    zh: '生物识别验证未通过或不可用',
    en: 'Biometric verification was unavailable or unsuccessful',
  },
  loginWithEmail: { key: 'app_text_email_login', zh: '邮箱登录', en: 'Sign in with email' },
  loginWithPhone: {
    key: 'app_text_phone_code_login',
    zh: '手机号验证码登录',
    en: 'Sign in with phone code',
  },
  loginBiometric: {
    key: 'app_text_biometric_login',
    zh: '使用指纹 / Face ID 解锁',
    en: 'Unlock with fingerprint / Face ID',
  },
  loginSignUp: {
    key: 'app_text_login_signup',
    zh: '还没有账号？立即注册',
    en: 'No account? Sign up now',
  },
  ruleEnterEmail: { key: 'app_text_msg_enter_email', zh: '请输入邮箱', en: 'Enter your email' },
  ruleValidEmail: {
    key: 'app_text_msg_enter_valid_email',
    zh: '邮箱格式不正确',
    en: 'Enter a valid email',
  },
  ruleEnterPassword: {
    key: 'app_text_msg_enter_password',
    zh: '请输入密码',
    en: 'Enter a password',
  },
  rulePasswordMinimum: {
    key: 'app_text_password_minimum',
    zh: '密码至少6位',
    en: 'Password must contain at least 6 characters',
  },
  ruleConfirmPassword: {
    key: 'app_text_msg_confirm_password',
    zh: '请再次输入密码',
    en: 'Enter your password again',
  },
  rulePasswordsDiffer: {
    key: 'app_text_msg_pass_not_matched',
    zh: '两次密码不一致',
    en: 'Passwords do not match',
  },
  ruleFirstName: { key: 'app_text_msg_first_name', zh: '请输入名字', en: 'Enter your first name' },
  ruleLastName: { key: 'app_text_msg_last_name', zh: '请输入姓氏', en: 'Enter your last name' },
  ruleMobile: {
    key: 'app_text_msg_phone_required',
    zh: '请输入手机号码',
    en: 'Enter a mobile number',
  },
  ruleAddress: { key: 'app_text_msg_Address', zh: '请输入地址', en: 'Enter your address' },
  ruleCity: { key: 'app_text_msg_city_required', zh: '请输入城市', en: 'Enter your city' },
  registerFailed: {
    key: 'app_text_msg_failure',
    zh: '注册失败，请稍后重试',
    en: 'Registration failed. Please try again later.',
  },
  registerServerError: {
    key: 'app_text_registration_server_error',
    zh: '注册失败，服务器处理异常，请稍后重试或联系管理员。',
    en: 'Registration failed because of a server error. Please try again later or contact support.',
  },
  registerMailError: {
    key: 'app_text_registration_mail_error',
    zh: '注册失败：服务器邮件配置错误，请稍后重试或联系管理员。',
    en: 'Registration failed because of a mail configuration error. Please try again later or contact support.',
  },
  registerCreated: {
    key: 'text_customer_created',
    zh: '注册成功，已为您登录',
    en: 'Account created and signed in',
  },
  registerSubmit: { key: 'app_text_signup', zh: '立即注册', en: 'Create account' },
  registerWithPhone: {
    key: 'app_text_phone_code_register',
    zh: '使用手机号验证码注册',
    en: 'Register with phone verification code',
  },
  registerSignIn: {
    key: 'app_text_login',
    zh: '已有账号？去登录',
    en: 'Already have an account? Sign in',
  },
  registerFailedTitle: { key: 'app_text_signup', zh: '注册失败', en: 'Registration failed' },
  registerOk: { key: 'app_text_ok', zh: '确定', en: 'OK' },
  registerFirstName: { key: 'app_text_first_name', zh: '名字', en: 'First name' },
  registerLastName: { key: 'app_text_last_name', zh: '姓氏', en: 'Last name' },
  registerAddress: { key: 'app_text_msg_Address_line_1', zh: '详细地址', en: 'Address' },
  registerCity: { key: 'app_text_msg_city', zh: '城市', en: 'City' },
  registerPostcode: { key: 'app_text_msg_post_code', zh: '邮编', en: 'Postcode' },
  registerConfirmPassword: {
    key: 'app_text_confirm_password',
    zh: '确认密码',
    en: 'Confirm password',
  },
  phoneInvalidNotice: {
    key: 'app_text_phone_invalid',
    zh: '请输入国家区号和有效手机号。',
    en: 'Enter a country code and a valid phone number.',
  },
  phoneInvalidField: {
    key: 'app_text_phone_invalid',
    zh: '请输入有效手机号',
    en: 'Enter a valid phone number',
  },
  phoneCodeSent: { key: 'app_text_code_sent', zh: '验证码已发送。', en: 'Verification code sent.' },
  phoneCodeSendFailed: {
    key: 'app_text_code_send_failed',
    zh: '验证码发送失败。',
    en: 'Unable to send verification code.',
  },
  phoneRequired: { key: 'app_text_required', zh: '必填', en: 'Required' },
  phoneCodeInvalid: {
    key: 'app_text_code_invalid',
    zh: '请输入 6 位验证码',
    en: 'Enter the 6-digit verification code',
  },
  phoneVerified: {
    key: 'app_text_phone_verified',
    zh: '手机号认证成功。',
    en: 'Phone verification successful.',
  },
  phoneVerifyFailed: {
    key: 'app_text_phone_verify_failed',
    zh: '手机号认证失败。',
    en: 'Phone verification failed.',
  },
  phoneRegisterTitle: {
    key: 'app_text_phone_register',
    zh: '手机号注册',
    en: 'Phone registration',
  },
  phoneLoginTitle: { key: 'app_text_phone_login', zh: '手机号登录', en: 'Phone sign in' },
  phoneRegisterHint: {
    key: 'app_text_phone_register_hint',
    zh: '使用短信验证码创建或登录账户。若手机号已注册，将直接登录。',
    en: 'Create or sign in to an account using a text-message verification code. Registered phone numbers sign in directly.',
  },
  phoneLoginHint: {
    key: 'app_text_phone_login_hint',
    zh: '使用短信验证码登录。尚未注册的手机号请从注册页完成验证。',
    en: 'Sign in with a text-message verification code. New phone numbers must be verified from the registration page.',
  },
  phoneResend: { key: 'app_text_resend_code', zh: '重新发送', en: 'Resend' },
  phoneGetCode: { key: 'app_text_get_code', zh: '获取验证码', en: 'Get code' },
  phoneVerifyRegister: {
    key: 'app_text_verify_register',
    zh: '验证并注册',
    en: 'Verify and register',
  },
  phoneVerifyLogin: { key: 'app_text_verify_login', zh: '验证并登录', en: 'Verify and sign in' },
  phoneCountryCode: { key: 'app_text_country_code', zh: '区号', en: 'Country code' },
  phoneFirstName: {
    key: 'app_text_first_name_optional',
    zh: '名字（可选）',
    en: 'First name (optional)',
  },
  phoneLastName: {
    key: 'app_text_last_name_optional',
    zh: '姓氏（可选）',
    en: 'Last name (optional)',
  },
  phoneEmail: {
    key: 'app_text_email_optional',
    zh: '邮箱（可选，便于后续邮箱登录）',
    en: 'Email (optional, for future email sign-in)',
  },
  phoneCode: {
    key: 'app_text_verification_code',
    zh: '6 位验证码',
    en: '6-digit verification code',
  },
  phoneCodeNotice: {
    key: 'app_text_code_notice',
    zh: '验证码 5 分钟有效；同一号码 60 秒内不可重复发送。',
    en: 'The code is valid for 5 minutes; the same number can request another code after 60 seconds.',
  },
} as const satisfies Record<string, BuiltInText>;

/**
 * The union of the table's property names, so a new entry becomes a valid id by itself, and
 * removing or renaming one breaks the callers at compile time instead of on screen. The types
 * below work one id at a time: `cartTitle` has no hole, so `TextArgs` gives an empty list and the
 * id counts as a `PlainTextId`; `quantityLine` holds `{quantity}`, so it needs one object with a
 * `quantity` that is a string or a number, and is left out of `PlainTextId`.
 */
export type TextId = keyof typeof builtInTexts;

/** The names of the `{name}` holes in a text. */
type Holes<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Holes<Rest>
  : never;

/** What a text needs filled in: nothing, or one value per hole. */
export type TextArgs<I extends TextId> = [Holes<(typeof builtInTexts)[I]['zh']>] extends [never]
  ? []
  : [values: Record<Holes<(typeof builtInTexts)[I]['zh']>, string | number>];

/** The texts shown as they stand, with nothing to fill in. */
export type PlainTextId = { [I in TextId]: TextArgs<I> extends [] ? I : never }[TextId];

/** Fills the `{name}` holes of a text; a filled-in value is never read for holes again. */
export function fillText(text: string, values: Record<string, string | number> = {}): string {
  // One pass over the original text is what keeps a filled-in `{b}` from being filled again. The
  // replacement is a function because a replacement string would give `$&` or `$1` inside a value
  // a special meaning. The own-property test keeps a hole such as `{constructor}` from picking up
  // an inherited member, and lets 0 and an empty string count as values: `{seconds} s left` with 0
  // gives "0 s left". A hole with no value stays visible as written. Names are limited to ASCII
  // letters, digits and underscores, so `{first name}` would never be filled.
  return text.replace(/\{(\w+)\}/g, (hole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : hole,
  );
}
